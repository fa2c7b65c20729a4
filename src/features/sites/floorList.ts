// Where a new floor goes in its building's order.
/**
 * A new floor goes after the floors the add page counted for its building: their number + 1,
 * whatever sort_no values they carry (gaps and repeats are the server's to mend).
 */
export const newFloorSortNo = (floorsCounted: readonly unknown[]) => floorsCounted.length + 1

