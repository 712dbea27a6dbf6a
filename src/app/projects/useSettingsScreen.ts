/**
 * The settings screen: the resend interval, the unit of ticket weights and the stake step,
 * each stored as soon as it is changed, and the links to the privacy texts.
 */
import { computed, ref } from 'vue';
import { useScreen } from '@/app/spine/useScreen';
import { buildUrl, nav } from '@/app/spine/navigator';
import { openDatabase, storeReceivingSetting, storedReceivingSettings, type ReceivingSetting } from '@/app/spine/localData';
import { logger } from '@/app/spine/log';
import {
  DEFAULT_SEND_TIME,
  DEFAULT_STAKE_STEP,
  DEFAULT_UNIT,
  SEND_TIME_CHOICES,
  UNIT_CHOICES,
  shownSendTime,
  shownStakeStep,
  shownUnit,
  stakeStepToStore,
} from '@/domain/receivingSettings';

const SOURCE = 'pages/set/set';
const log = logger(SOURCE);

/** What a Vant picker confirms. */
interface PickerChoice {
  /**
   * One entry per picker column; both pickers here have a single column, so only the first entry
   * is read.
   */
  selectedValues: Array<string | number>;
}

export function useSettingsScreen() {
  const screen = useScreen();
  const sendTime = ref<string>(DEFAULT_SEND_TIME);
  const unit = ref<string>(DEFAULT_UNIT);
  const step = ref<string>(DEFAULT_STAKE_STEP);
  // Names the picker that is open, or null for none, so the two cannot be open together.
  const picking = ref<'sendTime' | 'unit' | null>(null);

  // A writable view of `picking` for the popup. Closing clears it; setting true is ignored, since
  // a bare true does not say which picker is meant.
  const pickerOpen = computed({
    get: () => picking.value !== null,
    set: (open: boolean) => {
      if (!open) picking.value = null;
    },
  });

  screen.onLoad(() => {
    void (async () => {
      const stored = await storedReceivingSettings();
      sendTime.value = shownSendTime(stored.sendTime);
      unit.value = shownUnit(stored.unit);
      // With no stored step (null) the default set above stays in the field.
      if (stored.stakeStep !== null) step.value = shownStakeStep(stored.stakeStep);
    })();
    void openDatabase(SOURCE);
  });

  // Not awaited: the screen keeps the new value even when the write fails, and the failure goes to
  // the log.
  const store = (setting: ReceivingSetting, value: string): void => void storeReceivingSetting(setting, value).catch(log);
  // Closes the picker and returns the choice as text: a selected 10 becomes '10', an empty
  // selection ''.
  const picked = (choice: PickerChoice): string => {
    picking.value = null;
    return String(choice.selectedValues[0] ?? '');
  };

  return {
    sendTime,
    unit,
    step,
    picking,
    pickerOpen,
    sendTimeColumns: SEND_TIME_CHOICES.map((v) => ({ text: v, value: v })),
    unitColumns: UNIT_CHOICES.map((v) => ({ text: v, value: v })),
    pickSendTime(choice: PickerChoice): void {
      sendTime.value = picked(choice);
      store('sendTime', sendTime.value);
    },
    pickUnit(choice: PickerChoice): void {
      unit.value = picked(choice);
      store('unit', unit.value);
    },
    storeStep(): void {
      // The converted value goes back into the field before it is stored, so the screen and the
      // storage hold the same step.
      step.value = stakeStepToStore(step.value);
      store('stakeStep', step.value);
    },
    // The address travels as the `url` parameter, which the Web page screen reads from its query
    // at load.
    openPage: (url: string) => nav.push(buildUrl('pages/webView/webView', { url })),
  };
}
