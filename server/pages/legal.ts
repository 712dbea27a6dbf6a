/**
 * Stand-ins for the maker's privacy policy and user agreement pages, which the Settings screen
 * opens, on the app's own port.
 */
import type { FastifyInstance } from 'fastify';
import { page } from './html';

const privacy = page(
  '隐私政策',
  `<section><h2>路验通隐私政策（演示）</h2>
<p>路验通仅为完成收料、验磅等业务收集必要信息：登录账号、所选项目、扫码内容、收料位置和照片。</p>
<p>密码只以加盐散列的形式保存在手机上，记住的密码保存在系统受保护的存储中。</p>
<p>收料数据先保存在手机本地，再发送到项目的服务器；未确认的数据会自动重发。</p></section>`,
);

const agreement = page(
  '用户协议',
  `<section><h2>路验通用户协议（演示）</h2>
<p>本应用供工程项目的现场技术人员和材料人员使用。使用者应如实记录收料信息，并妥善保管自己的账号和密码。</p></section>`,
);

export function registerLegalPages(app: FastifyInstance): void {
  app.get('/privacy.html', async (_request, reply) => reply.type('text/html; charset=utf-8').send(privacy));
  app.get('/agreement.html', async (_request, reply) => reply.type('text/html; charset=utf-8').send(agreement));
}
