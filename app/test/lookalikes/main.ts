import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import { ionicSettings } from '../../src/shell/ionicSettings';
import LookalikesPage from './LookalikesPage.vue';

// The app's own framework settings and global styles, so each pair is drawn as it would be in the app.
createApp(LookalikesPage).use(IonicVue, ionicSettings).mount('#app');
