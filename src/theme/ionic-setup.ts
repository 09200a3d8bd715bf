// The interface toolkit, set up once before the first frame: md looks on every platform,
// Ionic's base styles, then the app's theme over them.
import { setupIonicReact } from '@ionic/react';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import '@ionic/react/css/text-alignment.css';

// The app's own Roboto, bundled: the same letters on every machine, none fetched from the network.
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/600.css';
import '@fontsource/roboto/700.css';
import '@fontsource/roboto/800.css';

import './app-theme.css';
import { applyThemeMode, installThemeVariables } from './theme-mode';

setupIonicReact({ mode: 'md' });
installThemeVariables();
applyThemeMode('system');
