/**
 * The in-memory address of the picture a screen shows. Each new picture
 * releases the address of the one before, and `release` the last one, so a
 * screen that shows many pictures over its life holds one at a time.
 */
export class PictureAddress {
  private address: string | undefined;

  /** The new picture's address; the one before is released. */
  show(picture: Blob): string {
    this.release();
    this.address = URL.createObjectURL(picture);
    return this.address;
  }

  release(): void {
    if (this.address) URL.revokeObjectURL(this.address);
    this.address = undefined;
  }
}
