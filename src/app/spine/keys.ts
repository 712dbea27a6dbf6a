/** Keys of the key-value store; the table lives with the rules, which read and write them too. */
export { keys, type StoreKey } from '@/domain/keys';
