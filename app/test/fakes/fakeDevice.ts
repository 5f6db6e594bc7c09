/*
 * In-memory versions of the device interfaces, driven from a test. Answers are set up beforehand
 * through constructor arguments, public fields or a queue, and what the code under test did is
 * read back from recorded requests, text and counters. Links can also be pushed to listeners while
 * a test runs. Each instance holds its own state, so a new one starts empty.
 */
import type { AppLinks } from '@/platform/appLinks';
import type { Clipboard } from '@/platform/clipboard';
import type { Haptics } from '@/platform/haptics';
import type { ImagePicker, PickedFile, PickOptions } from '@/platform/imagePicker';
import type { PackageInfo, PackageInfoSource } from '@/platform/packageInfo';
import type { Subscription } from '@/platform/subscription';

import { Listeners } from './listeners';

/** App links: a scripted initial link; `open` delivers a later one. */
export class FakeAppLinks implements AppLinks {
  private readonly links = new Listeners<string>();

  constructor(public initialLink: string | null = null) {}

  async getInitialLink(): Promise<string | null> {
    return this.initialLink;
  }

  onLink(listener: (link: string) => void): Subscription {
    return this.links.add(listener);
  }

  open(link: string): void {
    this.links.emit(link);
  }

  get listenerCount(): number {
    return this.links.size;
  }
}

/** Answers each pick with the next queued file (null: the user cancels). */
export class FakeImagePicker implements ImagePicker {
  readonly requests: PickOptions[] = [];
  private readonly queue: (PickedFile | null)[] = [];

  /**
   * Returns the picker itself so that several answers can be queued in one chain; they are handed
   * out in the order they were added.
   */
  willPick(file: PickedFile | null): this {
    this.queue.push(file);
    return this;
  }

  async pick(options: PickOptions): Promise<PickedFile | null> {
    this.requests.push(options);
    // An empty queue gives null, just like a queued cancel, so a pick that nobody prepared looks
    // like the user backing out.
    return this.queue.length > 0 ? (this.queue.shift() ?? null) : null;
  }
}

export class FakeClipboard implements Clipboard {
  text: string | null = null;

  async setText(text: string): Promise<void> {
    this.text = text;
  }
}

export class FakeHaptics implements Haptics {
  taps = 0;

  async lightTap(): Promise<void> {
    this.taps += 1;
  }
}

export class FakePackageInfo implements PackageInfoSource {
  constructor(public info: PackageInfo = { version: '1.4.0', buildNumber: '27' }) {}

  async load(): Promise<PackageInfo> {
    return this.info;
  }
}
