// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { MemoryImagePicker } from '@/platform/images/memory';
import { scaledSize } from '@/platform/images/browser';

// Vitest hoists this call, so the grid component imported below gets the stub in place of the real
// preview function.
vi.mock('@/ui/feedback', () => ({ previewPictures: vi.fn() }));
const { default: EditablePictureGrid } = await import('@/ui/components/EditablePictureGrid.vue');

describe('picture compression size', () => {
  // The longer side is brought down to the limit and the other follows: 1200×4800 shrinks by
  // 1600/4800, giving 400×1600. Smaller pictures are not enlarged. For 3001×1 the height works out
  // at about 0.53 and must come out as 1, because a picture of height 0 could not be drawn.
  it.each([
    [4000, 3000, 1600, [1600, 1200]],
    [1200, 4800, 1600, [400, 1600]],
    [2400, 1200, 1600, [1600, 800]],
    [800, 600, 1600, [800, 600]],
    [1600, 1600, 1600, [1600, 1600]],
    [3001, 1, 1600, [1600, 1]],
  ])('%i×%i within %i px is %j', (w, h, max, size) => {
    expect(scaledSize(w, h, max)).toEqual({ width: size[0], height: size[1] });
  });

  it('the in-memory picker hands out at most the count asked for, once, with the files it refused', async () => {
    const picker = new MemoryImagePicker();
    picker.next = [1, 2, 3].map((i) => ({ file: new Blob([String(i)]), name: `${i}.jpg` }));
    picker.nextRefused = 1;
    const first = await picker.pick({ count: 2, source: 'album' });
    expect([first.pictures.length, first.refused]).toEqual([2, 1]);
    // The first pick used up what was queued: the third picture is not held over, and the refused
    // count is back to 0.
    expect(await picker.pick({ count: 2, source: 'camera' })).toEqual({ pictures: [], refused: 0 });
  });
});

describe('the editable picture grid', () => {
  // The marked argument lists zero-based positions, so pictures(3, [1]) marks the middle one.
  const pictures = (n: number, marked: number[] = []) => Array.from({ length: n }, (_, i) => ({ src: `p${i}.jpg`, marked: marked.includes(i) }));

  it('counts marked pictures, offers the add cell below nine only, and tells clear and restore apart', async () => {
    const wrapper = mount(EditablePictureGrid, { props: { pictures: pictures(3, [1]) } });
    expect(wrapper.find('[data-part="picture-counter"]').text()).toBe('3/9');
    expect(wrapper.findAll('[data-part="picture-clear"]')).toHaveLength(2);
    await wrapper.find('[data-part="picture-restore"]').trigger('click');
    // The marked picture offers restore instead of clear, so the second clear button belongs to
    // position 2, which is what the event must carry.
    await wrapper.findAll('[data-part="picture-clear"]')[1]?.trigger('click');
    await wrapper.find('[data-part="picture-add"]').trigger('click');
    expect(wrapper.emitted('restore')).toEqual([[1]]);
    expect(wrapper.emitted('clear')).toEqual([[2]]);
    expect(wrapper.emitted('add')).toHaveLength(1);
    // One of the nine is marked, yet it still fills a place: the counter reads 9/9 and the add
    // cell goes.
    await wrapper.setProps({ pictures: pictures(9, [0]) });
    expect(wrapper.find('[data-part="picture-add"]').exists()).toBe(false);
    expect(wrapper.find('[data-part="picture-counter"]').text()).toBe('9/9');
  });
});
