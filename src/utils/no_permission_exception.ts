/** The location permission is not granted. */
export class NoPermissionException {
  readonly name = 'NoPermissionException';

  constructor(readonly message: string | null = null) {}

  toString(): string {
    return 'NoPermissionException';
  }
}
