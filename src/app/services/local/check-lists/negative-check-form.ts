import { Camera, PictureSource } from '../../../platform/camera';

/** Longest edge of a picture sent with a negative check. */
export const NEGATIVE_CHECK_PICTURE_EDGE = 1600;

/** What the negative-check dialog closes with. */
export interface NegativeCheckResult {
  sendData: boolean;
  /** The last picture read, Base64 without a data-URL prefix. */
  imageToSend?: string;
  /** The comment as typed; absent until the user types. */
  commentToSend?: string;
}

/** The state of the negative-check dialog: one picture, one comment, send or cancel. */
export class NegativeCheckForm {
  readonly modalData: NegativeCheckResult = { sendData: false };
  /** Where the last picked picture is shown; absent until a pick succeeds. */
  imageToShow?: string;

  private reading: Promise<void> = Promise.resolve();
  private readonly addresses: string[] = [];

  constructor(
    private readonly camera: Camera,
    private readonly report: (message: string) => void,
  ) {}

  /** Picks a picture; a cancelled or failed pick changes nothing. */
  async takePicture(source: PictureSource): Promise<void> {
    let address: string | null;
    try {
      address = await this.camera.getPicture(source, { maxEdge: NEGATIVE_CHECK_PICTURE_EDGE });
    } catch (e) {
      this.report(`picture not taken: ${String(e)}`);
      return;
    }
    if (!address) {
      this.report('no picture taken');
      return;
    }
    this.addresses.push(address);
    this.imageToShow = address;
    const previous = this.reading;
    this.reading = previous.then(() => this.prepareImageData(address));
    await this.reading;
  }

  set commentToSend(text: string | undefined) {
    this.modalData.commentToSend = text;
  }

  get commentToSend(): string | undefined {
    return this.modalData.commentToSend;
  }

  /** Send: waits for a picture still being read. */
  async sendData(): Promise<NegativeCheckResult> {
    this.modalData.sendData = true;
    await this.reading;
    return this.modalData;
  }

  /** Cancel: the record as it stands, not to be sent. */
  cancel(): NegativeCheckResult {
    return this.modalData;
  }

  /** Frees every picture this dialog took. */
  release(): void {
    for (const a of this.addresses.splice(0)) {
      this.camera.releasePicture(a);
    }
  }

  private async prepareImageData(address: string): Promise<void> {
    try {
      const base64 = await this.camera.readPicture(address);
      this.modalData.imageToSend = base64.slice(base64.indexOf(',') + 1);
    } catch (e) {
      this.report(`picture not read: ${String(e)}`);
    }
  }
}
