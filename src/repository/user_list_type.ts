/** The kinds of user list: the signed-in user's or another user's fans and subscriptions. */
export enum UserListType {
  myFollows = 'myFollows',
  myCollects = 'myCollects',
  personFollows = 'personFollows',
  personCollects = 'personCollects',
}
