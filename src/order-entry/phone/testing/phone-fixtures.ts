import { type JsonObject, JsonReal, type JsonValue } from '../../../lib/json';
import { BonierenOptions } from '../../../protocol/order-entry-records';
import type { BonController } from '../../bon-controller';
import { bonierenOptionen } from '../../testing/order-entry-fixture';

// Tests only: an order screen as the server would send it for the phone's buttons, taken in by
// the controller the way the refresh does it.

const entries = (record: Record<string, JsonValue>): JsonObject => new Map(Object.entries(record));

export interface PhoneOrder {
  /** Button codes in "sort" order, unless `sorts` gives each its own. */
  readonly items?: readonly string[];
  readonly sorts?: readonly number[];
  readonly favourites?: readonly string[];
  readonly beilagen?: boolean;
  readonly fax?: boolean;
  readonly produktinfo?: boolean;
  readonly lines?: readonly JsonObject[];
  readonly extra?: Record<string, JsonValue>;
}

export function takeOrder(bon: BonController, order: PhoneOrder = {}): BonierenOptions {
  const items = order.items ?? [];
  const options = BonierenOptions.fromJson(
    bonierenOptionen({
      zeilen: order.lines ?? [],
      extra: {
        buttonItems: items.map((command, i) => entries({ sort: order.sorts?.[i] ?? i, command })),
        favoriteButtonItems: (order.favourites ?? []).map((command, sort) => entries({ sort, command })),
        buttons: entries({
          ziffernblock: true,
          beilagen: order.beilagen ?? false,
          fax: order.fax ?? false,
          produktinfo: order.produktinfo ?? false,
        }),
        ...order.extra,
      },
    }),
  );
  bon.bonierungOptions = options;
  bon.uebernimmOptionen(options);
  return options;
}

export const real = (value: number) => new JsonReal(value);
