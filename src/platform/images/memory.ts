import type { ImagePicker, PickRequest, PickedImage } from './contract';

/** In-memory twin: hands out the pictures queued in `next` (at most the count asked for), then none. */
export class MemoryImagePicker implements ImagePicker {
  next: PickedImage[] = [];
  requests: PickRequest[] = [];
  private made = 0;

  async pick(request: PickRequest): Promise<PickedImage[]> {
    this.requests.push(request);
    const picked = this.next.slice(0, Math.max(0, request.count));
    this.next = [];
    return picked;
  }

  previewAddress(_file: Blob): string {
    this.made += 1;
    return `memory:picture-${this.made}`;
  }

  release(_address: string): void {}
}
