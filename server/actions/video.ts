/** Site video on the weight-data endpoint: monitor channels by station and the player's access token. */
import type { HandlerTable } from './registry';
import { fail, ok } from './envelope';
import { projectByXMID } from '../store/projects';
import { monitorGroups, monitorsOf, playerToken } from '../store/video';

export const videoHandlers: HandlerTable<'sendWeightDataUrl'> = {
  SelectMonitorGroupBySTID: ({ fields }, { db }) => {
    const project = projectByXMID(db, fields.xmid);
    if (!project) return fail('项目不存在', 1, []);
    // The request carries an xmid while the store is asked by XMCode, hence the project lookup
    // first. Blanks around stid are trimmed before it is used as a key.
    return ok(monitorGroups(db, project.XMCode, fields.stid.trim()));
  },

  SelectXMMonitor: ({ fields }, { db }) => ok(monitorsOf(db, fields.stid, fields.channelno)),

  GetAccessToken: ({ fields }, { db }) => {
    const token = playerToken(db, fields.xmcode);
    // Only null counts as not configured; an empty token would still be sent as a success.
    return token === null ? fail('未配置视频服务') : ok(token);
  },
};
