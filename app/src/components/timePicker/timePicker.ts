import { computed, reactive } from 'vue';
import { dateRows, defaultChoice, defaultSettings, resultText, shownText, timeRows, wallClock } from './timeChoice';

/** A step in minutes from the host's attribute: a whole number from 1 to 60, else the default. */
export function stepOf(attribute: number | string | undefined): number {
  const step = Number(attribute);
  return Number.isInteger(step) && step > 0 && step <= 60 ? step : defaultSettings.timeSpan;
}

/**
 * The picker's state, built once at creation from the business's clock: both
 * columns, the confirmed choice (at first the default) and what the open panel
 * shows. `publish` receives the result at creation and at every confirmation.
 */
export function timePicker(options: { timeSpan?: number | string; timeZone: string; publish: (result: string) => void }) {
  const settings = { ...defaultSettings, timeSpan: stepOf(options.timeSpan) };
  const clock = wallClock(new Date(), options.timeZone);
  const dates = dateRows(clock, settings.dateNum);
  const times = timeRows(clock.hour, settings);
  const initial = defaultChoice(clock, settings);

  const confirmed = reactive({ date: initial.dateIndex, time: Math.max(0, times.findIndex((row) => row.data === initial.time)) });
  const state = reactive({ isOpen: false, date: confirmed.date, time: confirmed.time });

  const chosen = () => ({ date: dates[confirmed.date] ?? dates[0]!, time: times[confirmed.time] ?? times[0]! });
  const shown = computed(() => shownText(chosen().date, chosen().time));
  const publish = () => options.publish(resultText(chosen().date, chosen().time));
  publish();

  /** Opens the panel on the confirmed choice. */
  function open() {
    state.date = confirmed.date;
    state.time = confirmed.time;
    state.isOpen = true;
  }
  /** "确定": the columns' rows become the choice. */
  function ok() {
    confirmed.date = state.date;
    confirmed.time = state.time;
    publish();
    state.isOpen = false;
  }
  /** "取消", the backdrop, a back press or leaving the screen: the confirmed choice stays. */
  const hide = () => void (state.isOpen = false);

  return { dates, times, state, shown, open, ok, hide };
}
