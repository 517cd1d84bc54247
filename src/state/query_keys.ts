import { kitchenKey } from './providers';

// Keys of queries that more than one feature reads or invalidates: a reel's fee is paid from the
// wallet the Money tab shows, and the More tab and the settings page share the store's details.

export const moneyKey = (kitchenId: string | undefined) => kitchenKey(kitchenId, 'money');

// The menu: its own tab and the new-reel page's dish choice.
export const menuKey = (kitchenId: string | undefined) => kitchenKey(kitchenId, 'menu');

export const detailsKey = (kitchenId: string | undefined) => kitchenKey(kitchenId, 'details');
