/**
 * The project material form: creates a material of a type kept by hand under a code the back
 * end issues, or edits one (with `materialinfo`). A save replaces the form with a new list of
 * the type.
 */
import { computed, reactive, ref, shallowRef } from 'vue';
import { useScreen } from '@/app/spine/useScreen';
import { buildUrl, nav } from '@/app/spine/navigator';
import { TYPE_MATERIALS } from '@/domain/baseData';
import { materialTypeOfQuery, type MaterialTypeNode } from '@/domain/materialTypeTree';
import { editedMaterialOf, materialFormErrors, materialSaveRequest, type EditedMaterial, type MaterialFormErrors } from '@/domain/projectMaterialForm';
import { messageBar } from '@/ui/feedback';
import { singleFlight } from '@/ui/singleFlight';
import { showFailure } from '@/app/spine/failure';
import type { LoadOutcome } from '@/domain/loadState';
import { EMPTY_CONTEXT, loadUnits, newMaterialCode, readBaseDataContext, saveMaterial, type BaseDataContext, type UnitOption } from './ports';

export function useProjectMaterialFormScreen() {
  const screen = useScreen();

  let ctx: BaseDataContext = EMPTY_CONTEXT;
  let xmcode = '';
  let type: MaterialTypeNode = {};
  let edited: EditedMaterial | null = null;
  const fields = reactive({ code: '', name: '', specs: '', unitCode: '' });
  const units = shallowRef<UnitOption[]>([]);
  const errors = ref<MaterialFormErrors>({});
  const unitPickerShown = ref(false);
  const unitText = computed(() => units.value.find((u) => u.value === fields.unitCode)?.text ?? '');
  const unitColumns = computed(() => units.value.map((u) => ({ text: u.text, value: u.value })));

  async function fetchCode(): Promise<LoadOutcome<string>> {
    const code = await newMaterialCode(xmcode, type);
    if (code.ok && code.data !== '') fields.code = code.data;
    return code;
  }

  let gone = false;
  screen.onUnload(() => {
    gone = true;
  });

  /** The units, and a new code in add mode; a request that fails is said once for the load. */
  async function start(): Promise<void> {
    const [list, code] = await Promise.all([loadUnits(), edited ? null : fetchCode()]);
    if (list.ok) units.value = list.data;
    const lost = [list, code].find((o) => o !== null && !o.ok && o.failure.kind === 'transport');
    if (lost && !lost.ok && !gone) void showFailure(lost.failure);
  }

  screen.onLoad((query) => {
    xmcode = query.xmcode ?? '';
    type = materialTypeOfQuery(query.materialtypeinfo);
    edited = editedMaterialOf(query.materialinfo);
    void readBaseDataContext().then((c) => {
      ctx = c;
    });
    if (edited) Object.assign(fields, { code: edited.MaterialCode, name: edited.MaterialName, specs: edited.MaterialGGXH, unitCode: edited.UnitCode });
    void start();
  });

  function chooseUnit({ selectedValues }: { selectedValues: Array<string | number> }): void {
    fields.unitCode = String(selectedValues[0] ?? '');
    errors.value = { ...errors.value, unit: undefined };
    unitPickerShown.value = false;
  }

  // a double tap saves once
  const save = singleFlight(async (): Promise<void> => {
    errors.value = materialFormErrors(fields, units.value);
    if (errors.value.code && !edited) void fetchCode();
    if (Object.values(errors.value).some((e) => e)) return;
    const done = await saveMaterial(materialSaveRequest(xmcode, ctx.userName, type, fields, units.value, edited));
    if (!done) return;
    messageBar('success', '添加成功!');
    // a form left while saving does not take another screen's place
    if (!gone) nav.replace(buildUrl(TYPE_MATERIALS, { item: type }));
  });

  return { fields, errors, unitPickerShown, saving: save.busy, unitText, unitColumns, chooseUnit, save: () => void save() };
}
