import { reactive } from 'vue';

/** App-wide values, in memory only, empty at every start. */
export const RootContext = reactive({
  /** The service base; prefix of every relative image path in replies. */
  url: '',
  /** The place on the home tab's city button. */
  cs: '',
  /** The city the home tab has taken. */
  bb: '',
  /** The avatar address. */
  touxiang: '',
  /** The app's version number. */
  banbenhao: '',
  /** The exit hint was shown less than 2000 ms ago. */
  backButtonPressedOnceToExit: false,
});
