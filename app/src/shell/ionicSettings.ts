import type { IonicConfig } from '@ionic/core/components';
// The framework's global styles and the app's theme over them: every page drawn with Ionic's components loads these.
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '../theme/app.css';

/**
 * The framework's settings. No mode is set, so Ionic takes the platform's, or
 * the one a page's address names (`?ionic:mode=ios` before the "#").
 */
export const ionicSettings: IonicConfig = {
  // In a browser the framework ignores the back button unless told otherwise.
  hardwareBackButton: true,
  backButtonText: '',
  // The update dialog shows the service's formatted text; the messages port
  // sanitises such markup and escapes every plain text it shows.
  innerHTMLTemplatesEnabled: true,
};
