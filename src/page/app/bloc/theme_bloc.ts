import { Bloc } from '../../../lib/bloc';

export abstract class ThemeEvent {}

export class UpdateTheme extends ThemeEvent {
  readonly themeType: number;

  constructor(themeType: number) {
    super();
    this.themeType = themeType;
  }

  override toString(): string {
    return 'UpdateTheme';
  }
}

/**
 * The theme index, 0 light and 1 dark. It starts at 0 whatever is stored: the
 * root sends `UpdateTheme` with the stored index once the preferences are open,
 * so that a later choice of 0 after a dark start is still published.
 */
export class ThemeBloc extends Bloc<ThemeEvent, number> {
  constructor() {
    super(0);
  }

  protected async *mapEventToState(event: ThemeEvent): AsyncGenerator<number> {
    if (event instanceof UpdateTheme) yield event.themeType;
  }
}
