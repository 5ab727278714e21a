import { getJsonField, jsonToText, type JsonValue } from '../../json';

/**
 * Which orders of a list are new to the rider: those whose "$._id" none of this rider's lists had
 * since home first loaded. The first list of a rider (the shift's first load, or the first after a
 * sign-in) only sets what the rider has; an order that left the list and came back is not new.
 * Orders without an id can't be told apart and are never new.
 */
export class NewOrderWatch {
  private rider: string | null = null;
  private seen: Set<string> | null = null;

  arrived(riderId: string, orders: readonly JsonValue[]): JsonValue[] {
    if (this.seen === null || riderId !== this.rider) {
      this.rider = riderId;
      this.seen = new Set(orders.map(idOf).filter((id): id is string => id !== null));
      return [];
    }
    const fresh: JsonValue[] = [];
    for (const order of orders) {
      const id = idOf(order);
      if (id === null || this.seen.has(id)) continue;
      this.seen.add(id);
      fresh.push(order);
    }
    return fresh;
  }
}

function idOf(order: JsonValue): string | null {
  const id = getJsonField(order, '$._id');
  return id === undefined || id === null ? null : jsonToText(id);
}
