export { ClearUser, UpdateUser, UserBloc, UserEvent } from '../../../utils/user_holder';
