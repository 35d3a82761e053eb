// A catalogue's configuration: everything that differs between the master-data lists.
import type { LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import type { MasterDataField, MasterRecord } from './masterDataFields';

export type MasterDataColumn = {
  /** The record field shown (and searched). */
  key: string;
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

export type MasterDataConfig = {
  title: string;
  subtitle?: string;
  icon: LucideIcon;
  /** The collection as a path with a leading slash ("/customers"). */
  endpoint: string;
  searchPlaceholder?: string;
  columns: readonly MasterDataColumn[];
  fields: readonly MasterDataField[];
  emptyText: { title?: string; description?: string };
  /** Sits inside another screen: no page header, the add button in the search row. */
  embedded?: boolean;
  sortKey?: string;
};
