// Shared shapes of the platform message channels.

/** A value that can cross a channel: JSON-like data plus raw bytes. */
export type ChannelValue =
  | null
  | boolean
  | number
  | string
  | Uint8Array
  | ChannelValue[]
  | { [key: string]: ChannelValue | undefined };

export type ChannelMap = { [key: string]: ChannelValue | undefined };

export interface MethodCall {
  method: string;
  arguments: ChannelValue | undefined;
}

/** What the app answers to a call that comes from the native side. */
export type MethodCallHandler = (call: MethodCall) => unknown;

/** An error answered by the native half of a channel. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string | null,
    readonly details?: unknown,
  ) {
    super(message ?? '');
    this.name = 'PlatformException';
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message}, ${String(this.details ?? null)})`;
  }
}

/** No native half answers this channel or method (e.g. a phone without the SDK). */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }

  override toString(): string {
    return `MissingPluginException(${this.message})`;
  }
}

/** The other side of every channel: the vendor's native code, or our simulation. */
export interface ChannelHalf {
  invoke(channel: string, method: string, args: ChannelValue | undefined): Promise<unknown>;
  setHandler(channel: string, handler: MethodCallHandler | null): void;
  /** Makes `channel` ready ahead of its first call (a half that has nothing to prepare leaves it out). */
  prepare?(channel: string): void;
  /** Whether anything answers `channel`; a half that leaves it out answers every channel it is given. */
  serves?(channel: string): boolean;
}

export function isChannelMap(value: unknown): value is ChannelMap {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array)
  );
}
