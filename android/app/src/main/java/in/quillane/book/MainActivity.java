package in.quillane.book;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
