export { Bloc, type StateListener, type Unsubscribe } from './bloc';
export { EventBus, eventBus, type EventClass, type EventStream, type Subscription } from './event_bus';
export {
  BlocProvider,
  useBloc,
  useBlocListener,
  useBlocState,
  useEventBus,
  useNewBloc,
  useOptionalBloc,
} from './react';
