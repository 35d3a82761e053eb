// A catalogue's configuration: everything that differs between the master-data lists.
import type { LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import type { CollectionName, RecordOf } from '../store';
import type { MasterDataField, MasterRecord } from './masterDataFields';

/** The field names of a collection's records (of each collection, for a union of names). */
export type RecordField<N extends CollectionName> = N extends CollectionName
  ? Extract<keyof RecordOf<N>, string>
  : never;

export type MasterDataColumn<K extends string = string> = {
  /** The record field shown (and searched). */
  key: K;
  label: string;
  align?: 'right';
  /** Digits in a fixed-width font with aligned figures. */
  mono?: boolean;
  /** What the cell shows instead of the field's value. */
  render?: (record: MasterRecord) => ReactNode;
  /** A fixed width on wide screens ("8rem"); right-aligned columns get 9rem. */
  width?: string;
  /** On a phone card: what the record is (else the first column) or its main amount. */
  phone?: 'title' | 'amount';
};

/** A catalogue of collection N: its columns and fields are fields of N's records. */
export type MasterDataConfig<N extends CollectionName = CollectionName> = {
  title: string;
  subtitle?: string;
  icon: LucideIcon;
  /** The collection as a path with a leading slash ("/customers"). */
  endpoint: `/${N}`;
  searchPlaceholder?: string;
  columns: readonly MasterDataColumn<RecordField<N>>[];
  fields: readonly MasterDataField<RecordField<N>>[];
  emptyText: { title?: string; description?: string };
  /** Sits inside another screen: no page header, the add button in the search row. */
  embedded?: boolean;
  sortKey?: RecordField<N>;
};
