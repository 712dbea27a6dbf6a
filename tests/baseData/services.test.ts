/*
 * Runs the supplier and project material services over real HTTP against a server started in this
 * process. Requests pass through an installed fetch that records the URL and body before sending
 * them on, so a test can check both what was asked and what the service made of the answer. One
 * server serves the whole suite and keeps its changes, so later tests see what earlier ones saved.
 * Before each test only the recordings, the mocks and the endpoints are reset.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { applyEndpointSet } from '@/api/endpoints';
import { installFetch } from '@/platform/http/memory';
import { addSupplier, changeSupplierStatus, loadSuppliers, renameSupplier, saveLinks } from '@/app/baseData/ports';
import { changeMaterialStatus, loadTypeMaterials, saveQuotes } from '@/app/baseData/ports';
import { getSupplierInfoForReceiving, readSuppliers } from '@/api/suppliers';
import { buildServer } from '../../server/app';
import { endpointPaths } from '../../server/actions';
import type { LoadOutcome } from '@/domain/loadState';

/**
 * The mocked alert lets a test tell a service that reports a failure itself from one that leaves
 * it to the screen.
 */
const feedback = vi.hoisted(() => ({ alertModal: vi.fn(), loading: vi.fn(), hideLoading: vi.fn() }));
vi.mock('@/ui/feedback', () => feedback);

const ctx = { userName: '测试员', xmcode: 'XM20231', prefix: 'ZQJT' };

/** The rows of a load, none when it failed. */
async function rowsOf<T>(load: Promise<LoadOutcome<T[]>>): Promise<T[]> {
  const outcome = await load;
  return outcome.ok ? outcome.data : [];
}
let server: FastifyInstance;
let standIn = '';
/**
 * `seen` and `bodies` grow together, one member for each request, so the same index means the same
 * request in both.
 */
const seen: URL[] = [];
const bodies: string[] = [];

beforeAll(async () => {
  server = await buildServer({ roles: ['api'] });
  // Port 0 lets the system choose a free port, so the address can be read only after listen has
  // finished.
  await server.listen({ port: 0, host: '127.0.0.1' });
  standIn = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  installFetch((url, init) => {
    seen.push(new URL(url));
    // A body that is not text is stored as '', which keeps the two lists in step.
    bodies.push(typeof init.body === 'string' ? init.body : '');
    return globalThis.fetch(url, init);
  });
});
afterAll(async () => {
  // The recording fetch is taken out before the server closes, so it does not outlive the suite.
  installFetch(null);
  await server.close();
});
beforeEach(() => {
  // Setting the length to 0 empties the same array that the installed fetch writes to; a new array
  // could not be assigned to the const.
  seen.length = 0;
  bodies.length = 0;
  vi.clearAllMocks();
  // The endpoints are set again each time because one test points baseDataUrl at an address that
  // does not answer.
  applyEndpointSet({
    baseDataUrl: `${standIn}${endpointPaths.baseDataUrl}`,
    sendWeightDataUrl: `${standIn}${endpointPaths.sendWeightDataUrl}`,
  });
});

describe('supplier services against the stand-in', () => {
  it('a rename sends the supplier own state and note, so a stopped supplier stays stopped', async () => {
    const [stopped] = await rowsOf(loadSuppliers(ctx, '渭河'));
    expect(stopped).toMatchObject({ StatusFlag: 1, DataSource: 0 });
    // The load above was recorded too. Emptying the list makes seen[0] the rename.
    seen.length = 0;
    expect(await renameSupplier(ctx, { ...stopped, Note: '旧备注' }, '渭河砂石（改）')).toBe(true);
    expect([...seen[0].searchParams.keys()]).toEqual([
      'action', 'xmcode', 'supplierid', 'suppliercode', 'suppliername', 'statusflag', 'datasource', 'note', 'creatusername', 'updateusername',
    ]);
    // All values in a query are text, so state 1 is expected as '1'. The state and note come from
    // the supplier passed in, and a default in their place would start the stopped supplier again.
    expect(Object.fromEntries(seen[0].searchParams)).toMatchObject({ statusflag: '1', datasource: '0', note: '旧备注', suppliername: '渭河砂石（改）' });
    // A fresh load shows that the server stored the change, beyond the service reporting true.
    expect((await rowsOf(loadSuppliers(ctx, '渭河砂石（改）')))[0]).toMatchObject({ StatusFlag: 1, Note: '旧备注' });
  });

  it('tells a supplier that cannot be changed from a refusal and from a done change', async () => {
    const list = await rowsOf(loadSuppliers(ctx, ''));
    const contract = list.find((s) => s.SupplierCode === 'GYS000003');
    // A missing supplier would send an empty id here, so the expected answer also depends on
    // GYS000003 being in the list.
    expect(await changeSupplierStatus(ctx, contract?.SupplierID ?? '', 2, '')).toBe('notChangeable');
    expect(await changeSupplierStatus(ctx, contract?.SupplierID ?? '', 1, '中铁')).toBe('notChangeable');
    expect(await changeSupplierStatus(ctx, 'x', 9, '')).toBe('refused');
    const own = list.find((s) => s.SupplierCode === 'GYS000001');
    // The supplier is stopped and then enabled again, which leaves it running for the tests that
    // follow.
    expect(await changeSupplierStatus(ctx, own?.SupplierID ?? '', 1, '')).toBe('done');
    expect(await changeSupplierStatus(ctx, own?.SupplierID ?? '', 0, '')).toBe('done');
  });

  it('a delete repeated after its reply was lost is done: the supplier is gone, though the back end says it does not exist', async () => {
    expect(await addSupplier(ctx, { SupplierId: '', SupplierCode: 'GYS900001', SupplierName: '重复删除供应商', DataSource: 0 })).toBe('added');
    const [added] = await rowsOf(loadSuppliers(ctx, '重复删除'));
    expect(await changeSupplierStatus(ctx, added.SupplierID, 2, '重复删除')).toBe('done');
    // The second call sends the same id after the supplier is gone. Answering 'done' lets a user
    // repeat a delete without being shown an error for something already achieved.
    expect(await changeSupplierStatus(ctx, added.SupplierID, 2, '重复删除')).toBe('done');
    // The outcome is compared whole. rowsOf would give an empty list for a failed load too, and
    // the check would then prove nothing.
    expect(await loadSuppliers(ctx, '重复删除')).toEqual({ ok: true, data: [] });
  });

  it('reads duplicates of additions and of link saves', async () => {
    // The code alone makes the duplicate here, as the name is a different one.
    expect(await addSupplier(ctx, { SupplierId: '', SupplierCode: 'GYS000001', SupplierName: '另一个', DataSource: 0 })).toBe('duplicate');
    const node = { id: 'x', name: '水泥', user: true, MaterialID: 'MAT-WZ0007', MaterialCode: 'WZ0007', MaterialName: '普通硅酸盐水泥', MaterialGGXH: 'P.O 42.5', UnitName: '吨' };
    expect(await saveLinks(ctx, { SupplierCode: 'GYS000001', SupplierName: '陕西秦岭水泥有限公司' }, [node])).toBe('duplicate');
  });

  it('the receiving forms ask with the prefix first and no keyword', async () => {
    const result = await getSupplierInfoForReceiving({ prefix: 'ZQJT', xmcode: 'XM20231' });
    // The raw query text is compared because the order of the parameters is part of the check;
    // reading them by name would hide a change of order.
    expect(seen[0].search).toBe('?action=GetSupplierInfo&prefix=ZQJT&xmcode=XM20231');
    expect(result.ok && readSuppliers(result.reply.data).length).toBeGreaterThan(0);
  });

  it('a load that does not complete answers why, for the screen to say; a change says the network is unavailable', async () => {
    applyEndpointSet({ baseDataUrl: 'http://127.0.0.1:9/none' });
    // A load returns the failure and raises no alert, so the screen can show it in place of the
    // list. A change returns false and raises the alert itself.
    expect(await loadSuppliers(ctx, '')).toMatchObject({ ok: false, failure: { kind: 'transport' } });
    expect(feedback.alertModal).not.toHaveBeenCalled();
    expect(await renameSupplier(ctx, { SupplierID: 'S', SupplierCode: 'C', SupplierName: 'N', StatusFlag: 0, DataSource: 0, Count: 0, Note: '' }, '新名')).toBe(false);
    expect(feedback.alertModal).toHaveBeenCalledWith('网络连接不可用');
  });

  it('a refused load brings the back end\'s reason', async () => {
    // An empty xmcode does reach the server and is turned down there, hence 'refused' and not
    // 'transport'.
    expect(await loadSuppliers({ ...ctx, xmcode: '' }, '')).toMatchObject({ ok: false, failure: { kind: 'refused' } });
  });
});

describe('project material services against the stand-in', () => {
  // The source of the type, not of the material, chooses the action: 2 goes to the quote action, 0
  // and 3 to the other.
  it.each([
    [2, 'DeleteZQXMMaterialQuote'],
    [0, 'DeleteMaterialsInfo'],
    [3, 'DeleteMaterialsInfo'],
  ])('a type of source %i changes a material with %s', async (DataSource, action) => {
    const type = { MaterialTypeCode: '010101', title: '钢筋', DataSource, children: [] };
    const [material] = await rowsOf(loadTypeMaterials(ctx, type));
    seen.length = 0;
    // Flag 0 is sent through an action named for deleting, so the action covers changes of state
    // as well and statusflag carries the meaning.
    expect(await changeMaterialStatus(ctx, type, material.MaterialID, 0)).toBe(true);
    expect(seen[0].searchParams.get('action')).toBe(action);
    expect(Object.fromEntries(seen[0].searchParams)).toMatchObject({ materialid: material.MaterialID, statusflag: '0', xmcode: 'XM20231' });
  });

  it('saves a basket as the quote list with the four-letter null', async () => {
    const outcome = await saveQuotes(ctx, [{ id: 1, MaterialTypeCode: '0102', MaterialID: 'MAT-WZ0007', MaterialCode: 'WZ0007', MaterialName: '水泥' }]);
    expect(outcome).toBe('duplicate');
    // The basket travels in the form body and not in the URL, so the check reads `bodies`. No load
    // comes before it, which makes bodies[0] the save.
    const body = new URLSearchParams(bodies[0]);
    expect([...body.keys()]).toEqual(['action', 'xmcode', 'xmmaterialquote', 'creatusername', 'inoutflag']);
    // The value is the text 'null'; a parameter left out would make get return a real null and
    // fail here.
    expect(body.get('inoutflag')).toBe('null');
    expect(JSON.parse(body.get('xmmaterialquote') ?? '')).toEqual([expect.objectContaining({ MaterialID: 'MAT-WZ0007' })]);
  });
});
