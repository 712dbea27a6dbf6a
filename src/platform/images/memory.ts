import type { ImagePicker, PickRequest, PickResult, PickedImage } from './contract';

/**
 * In-memory twin: hands out the pictures queued in `next` (at most the count asked for), then
 * none; `nextRefused` files of the next pick are taken as not pictures.
 */
export class MemoryImagePicker implements ImagePicker {
  next: PickedImage[] = [];
  nextRefused = 0;
  requests: PickRequest[] = [];
  private made = 0;

  async pick(request: PickRequest): Promise<PickResult> {
    this.requests.push(request);
    const pictures = this.next.slice(0, Math.max(0, request.count));
    const refused = this.nextRefused;
    this.next = [];
    this.nextRefused = 0;
    return { pictures, refused };
  }

  previewAddress(_file: Blob): string {
    this.made += 1;
    return `memory:picture-${this.made}`;
  }

  release(_address: string): void {}
}
