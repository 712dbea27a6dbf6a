/**
 * Deleting (2), stopping (1) or enabling (0) a supplier. The back end answers a supplier it may
 * not change and one that is already gone (the repeat of a change whose reply was lost) alike,
 * so the list for the keyword in force is read to tell them apart: a supplier no longer in it
 * counts as done.
 */
export interface SupplierChangePorts {
  /** 'gone' for the reply that the supplier does not exist */
  changeStatus(supplierId: string, flag: number): Promise<'done' | 'gone' | 'refused'>;
  /** whether the supplier is in the list for the keyword; null without an answer */
  isListed(supplierId: string, keyword: string): Promise<boolean | null>;
}

export type StatusOutcome = 'done' | 'notChangeable' | 'refused';

export async function changeSupplier(ports: SupplierChangePorts, supplierId: string, flag: number, keyword: string): Promise<StatusOutcome> {
  const answer = await ports.changeStatus(supplierId, flag);
  if (answer !== 'gone') return answer;
  const listed = await ports.isListed(supplierId, keyword);
  if (listed === null) return 'refused';
  return listed ? 'notChangeable' : 'done';
}
