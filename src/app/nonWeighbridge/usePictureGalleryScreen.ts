/** 图片信息: the pictures handed in by the detail, as addresses for the grid. */
import { computed, ref } from 'vue';
import { useScreen } from '@/app/spine/useScreen';
import type { ReceiptPicture } from '@/domain/nonWeighbridge';
import { galleryPictures } from './ports';

export function usePictureGalleryScreen() {
  const screen = useScreen();
  const pictures = ref<ReceiptPicture[]>([]);
  screen.onLoad((query) => {
    pictures.value = galleryPictures(query.pic);
  });
  return { sources: computed(() => pictures.value.map((p) => p.src)) };
}
