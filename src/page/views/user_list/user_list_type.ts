export { UserListType } from '../../../repository/user_list_type';
