// The list of accounts with their edit and delete buttons; a card per account on a phone.
import { Pencil, Trash2 } from 'lucide-react';
import { isActiveRecord, type UserRecord } from '../store';
import { DataTable, IconButton, RoleBadge, RowActions, type DataColumn } from '../ui';
import { LAST_OWNER_MESSAGE, deleteBlock, type DeleteBlock } from './userAdmin';

export type UserTableProps = {
  users: readonly UserRecord[];
  signedInId: string | null;
  /**
   * The uid of the Google account on this device, or null when there is none; no row is then
   * marked UTAMA.
   */
  principalId: string | null;
  onEdit: (user: UserRecord) => void;
  onDelete: (user: UserRecord) => void;
};

/**
 * Typed as a Record over DeleteBlock, so a newly added reason without a title here fails to
 * compile.
 */
const blockedTitles: Record<DeleteBlock, string> = {
  self: 'Tidak bisa menghapus diri sendiri',
  principal: 'Pemilik utama tidak bisa dihapus',
  lastOwner: LAST_OWNER_MESSAGE,
};

export function UserTable({ users, signedInId, principalId, onEdit, onDelete }: UserTableProps) {
  // The columns are built inside the component because their cells use the current users, ids and
  // callbacks. Moved outside, they could not see them.
  const columns: DataColumn<UserRecord>[] = [
    {
      key: 'nama',
      header: 'Nama',
      phone: 'title',
      // The null test comes first, so the badge needs a known main owner as well as a matching id.
      cell: (u) => (
        <>
          <span className="font-medium">{u.name}</span>
          {principalId !== null && u.id === principalId && (
            <span className="ml-2 rounded bg-accent/15 px-1.5 py-0.5 text-[10px] font-bold text-accent">
              UTAMA
            </span>
          )}
        </>
      ),
    },
    {
      key: 'login',
      header: 'Login ID',
      width: '10rem',
      className: 'font-mono',
      // `||` and not `??`, so an empty username shows the dash just as a missing one does.
      cell: (u) => u.username || '—',
    },
    { key: 'role', header: 'Role', width: '8rem', cell: (u) => <RoleBadge role={u.role} /> },
    {
      key: 'status',
      header: 'Status',
      width: '7rem',
      cell: (u) =>
        isActiveRecord(u) ? (
          <span className="font-medium text-success">Aktif</span>
        ) : (
          <span className="font-medium text-danger">Nonaktif</span>
        ),
    },
    {
      key: 'aksi',
      header: 'Aksi',
      width: '7rem',
      phone: 'actions',
      cell: (u) => {
        // deleteBlock gets the whole list besides this row, so the answer is worked out afresh
        // whenever an account changes.
        const block = deleteBlock(u, signedInId, principalId, users);
        // The reason, if there is one, both replaces the button's label and disables it. For the
        // signed-in user's own row `self` gives "Tidak bisa menghapus diri sendiri" and a dead
        // button; no reason gives null, the label "Hapus" and a live one.
        const blocked = block ? blockedTitles[block] : null;
        return (
          <RowActions>
            <IconButton label="Edit" icon={Pencil} onClick={() => onEdit(u)} />
            <IconButton
              label={blocked ?? 'Hapus'}
              icon={Trash2}
              tone="danger"
              disabled={blocked !== null}
              onClick={() => onDelete(u)}
            />
          </RowActions>
        );
      },
    },
  ];
  return (
    <DataTable
      label="Daftar pengguna"
      rows={users}
      rowKey={(u) => u.id}
      columns={columns}
      empty={<p className="px-3 py-6 text-center text-slate-500">Belum ada pengguna.</p>}
    />
  );
}
