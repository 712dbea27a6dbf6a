/**
 * 量方收料: a worksheet that computes a lorry load's volume from the body's measurements, with
 * an allowance for a heaped load or a body that is not full, and takes three pictures and the
 * position. It sends and stores nothing; "提交" closes it. The volume follows every input, the
 * body shape included, so the figure shown is always the one of the fields shown.
 */
import { computed, reactive, ref } from 'vue';
import { nav } from '@/app/spine/navigator';
import { alertModal } from '@/ui/feedback';
import { loadVolume, type BodyShape } from '@/domain/volume';
import { PRESET_MATERIAL_INDEX, SAMPLE_MATERIALS, SAMPLE_SUPPLIERS, materialLineText } from '@/domain/volumeWorksheet';
import { worksheetPosition } from './ports';

/** A slot's picture as the uploader holds it. */
interface SlotPicture {
  url?: string;
  file?: File;
}

type Chosen = { selectedOptions: Array<{ text?: string } | undefined> };

const presetMaterial = SAMPLE_MATERIALS[PRESET_MATERIAL_INDEX];
const presetChoice = (): string[] => [presetMaterial.name, presetMaterial.specs[0] ?? ''];

export function useVolumeWorksheetScreen() {
  const form = reactive({
    plate: '',
    lines: [''] as string[],
    currentLine: 0,
    supplier: '',
    shape: 'level' as BodyShape,
    length: '',
    width: '',
    height: '',
    heap: '',
    remaining: '',
    position: '',
  });
  const pictures = reactive({ plate: [] as SlotPicture[], front: [] as SlotPicture[], whole: [] as SlotPicture[] });
  const volume = computed(() => loadVolume(form.shape, form));

  const materialColumns = SAMPLE_MATERIALS.map((m) => ({ text: m.name, value: m.name, children: m.specs.map((spec) => ({ text: spec, value: spec })) }));
  const materialPickerShown = ref(false);
  const materialChoice = ref<string[]>(presetChoice());
  const supplierColumns = SAMPLE_SUPPLIERS.map((name) => ({ text: name, value: name }));
  const supplierPickerShown = ref(false);
  const supplierChoice = ref<string[]>([]);

  // one reactive object, so the page reaches every part through it and its refs unwrapped
  return reactive({
    form,
    pictures,
    volume,
    materialColumns,
    materialPickerShown,
    materialChoice,
    supplierColumns,
    supplierPickerShown,
    supplierChoice,
    openMaterialPicker(index: number): void {
      form.currentLine = index;
      materialChoice.value = presetChoice();
      materialPickerShown.value = true;
    },
    confirmMaterial({ selectedOptions }: Chosen): void {
      const [material, spec] = selectedOptions.map((o) => o?.text ?? '');
      form.lines[form.currentLine] = materialLineText(material ?? '', spec ?? '');
      materialPickerShown.value = false;
    },
    addLine(): void {
      form.lines.push('');
    },
    confirmSupplier({ selectedOptions }: Chosen): void {
      form.supplier = selectedOptions[0]?.text ?? '';
      supplierPickerShown.value = false;
    },
    /** The plate picture also records where the lorry was received. */
    async askPosition(): Promise<void> {
      const position = await worksheetPosition();
      if (position.ok) form.position = position.text;
      else void alertModal(position.error, '提示');
    },
    submit(): void {
      nav.back();
    },
  });
}
