/**
 * The project's road lines (`LineRoad` rows) grouped in two levels, as the receipt form's line
 * picker and the daily report's road-line tree both offer them.
 */

/** A row of the local road-line table as the groupings read it. */
export interface RoadLineRow {
  RoadType: string | null;
  RoadTypeName: string | null;
  StakeTag: string | null;
  StartStakeNumber: number | null;
  EndStakeNumber: number | null;
  isMainRoad: number | null;
}

export interface RoadTypeGroup<L> {
  roadType: string;
  lines: L[];
}

/**
 * Groups the rows (in table order) by `RoadType`: types in the order of their first row, each
 * with its lines in row order, every line as `lineOf` makes it. No rows give one road type
 * with an empty name and no lines.
 */
export function groupByRoadType<L>(rows: readonly RoadLineRow[], lineOf: (row: RoadLineRow) => L): RoadTypeGroup<L>[] {
  const groups = new Map<string, RoadTypeGroup<L>>();
  for (const row of rows) {
    const roadType = row.RoadType ?? '';
    let group = groups.get(roadType);
    if (!group) {
      group = { roadType, lines: [] };
      groups.set(roadType, group);
    }
    group.lines.push(lineOf(row));
  }
  return groups.size > 0 ? [...groups.values()] : [{ roadType: '', lines: [] }];
}
