/**
 * The full material list of one direction and period: asked for once at open; a period
 * without weighings shows the row "暂无物资", a refusal its message, and no reply the modal
 * "网络连接不可用" with the failure said where the rows would be.
 */
import { useScreen } from '@/app/spine/useScreen';
import { useLoad } from '@/app/spine/useLoad';
import { noticeOncePerLoad } from '@/app/spine/loadNotice';
import { NETWORK_UNAVAILABLE } from '@/domain/failure';
import { MATERIAL_LIST_EMPTY, noMaterialRows, readMaterialListQuery, type MaterialListQuery } from '@/domain/weighbridge';
import { alertModal } from '@/ui/feedback';
import { overviewFlow } from './overviewFlow';
import { overviewPorts } from './ports';

export function useMaterialListScreen() {
  const screen = useScreen();
  const flow = overviewFlow(overviewPorts);
  let query: MaterialListQuery = readMaterialListQuery(screen.query);
  const list = useLoad(() => flow.materials(query.xmid, query.inoutflag, query.ymd, true), { isEmpty: noMaterialRows });
  const load = (): void => void list.run().then(noticeOncePerLoad(() => void alertModal(NETWORK_UNAVAILABLE)));

  screen.onLoad((q) => {
    query = readMaterialListQuery(q);
    load();
  });

  return { list: list.state, emptyRows: MATERIAL_LIST_EMPTY, retry: load };
}
