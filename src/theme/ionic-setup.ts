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

import './app-theme.css';
import { applyThemeMode, installThemeVariables } from './theme-mode';

setupIonicReact({ mode: 'md' });
installThemeVariables();
applyThemeMode('system');
