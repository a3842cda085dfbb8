// Shipped raw table `nightshow`; undefined until its content lands.
export const nightshowTable: unknown = undefined;
