// Shipped raw table `dramas`; undefined until its content lands.
export const dramasTable: unknown = undefined;
