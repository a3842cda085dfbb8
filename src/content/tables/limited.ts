// Shipped raw table `limited`; undefined until its content lands.
export const limitedTable: unknown = undefined;
