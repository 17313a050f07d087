// Starts the development server alone: `npm run devserver`.
import { LOGIN_CODE, SEEDED_PASSWORD, SEEDED_USERNAME } from './fixtures/users';
import { startDevServer } from './server';

async function main(): Promise<void> {
  const raw = process.env.DEVSERVER_PORT;
  const port = raw === undefined || raw === '' ? 8888 : Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`DEVSERVER_PORT must be a port number, not "${raw}"`);
  }
  // The address media and pages are given under; a phone on the LAN needs the machine's own.
  const publicUrl = process.env.DEVSERVER_PUBLIC_URL;
  if (publicUrl !== undefined && publicUrl !== '' && !/^https?:\/\/[^/\s]+\/$/.test(publicUrl)) {
    throw new Error(`DEVSERVER_PUBLIC_URL must look like "http://HOST:PORT/", not "${publicUrl}"`);
  }
  const server = await startDevServer({ port, publicUrl: publicUrl || undefined });
  console.log(`开发服务器已启动: ${server.url} (开发基址 ${server.mockUrl})`);
  console.log(`测试账号: ${SEEDED_USERNAME}  密码: ${SEEDED_PASSWORD}  验证码: ${LOGIN_CODE}`);
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
