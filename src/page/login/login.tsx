// The login pages and the code page, each in its own file.
export { Code, type CodeProps } from './code';
export { CodeLogin, type CodeLoginProps } from './code_login';
export { opacity } from './login_field';
export { PwdLogin, type PwdLoginProps } from './pwd_login';
