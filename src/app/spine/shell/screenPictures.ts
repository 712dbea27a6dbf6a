/**
 * The pictures of the screens reached from Home without the network. A picture is decoded the
 * first time an image of it is made, which costs a screen's first opening a good part of its
 * time on a slow phone; made here when the phone is idle and kept, the browser keeps them decoded.
 */
const pictures = import.meta.glob<string>(['../../../static/*.svg', '../../../static/look/*.svg', '../../../static/receipts/*.svg'], {
  eager: true,
  import: 'default',
});

const kept: HTMLImageElement[] = [];

export function preparePictures(): Promise<void> {
  if (kept.length > 0) return Promise.resolve();
  return Promise.all(
    Object.values(pictures).map((url) => {
      const image = new Image();
      image.src = url;
      kept.push(image);
      // a picture that cannot be decoded is drawn (or not) as before
      return image.decode().catch(() => undefined);
    }),
  ).then(() => undefined);
}
