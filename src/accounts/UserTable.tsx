// The list of accounts with their edit and delete buttons. On a phone the table keeps its
// columns and scrolls sideways inside its card.
import { Pencil, Trash2 } from 'lucide-react';
import { isActiveRecord, type UserRecord } from '../store';
import { IconButton, RoleBadge, TableScroll } from '../ui';
import { LAST_OWNER_MESSAGE, deleteBlock, type DeleteBlock } from './userAdmin';

export type UserTableProps = {
  users: readonly UserRecord[];
  signedInId: string | null;
  principalId: string | null;
  onEdit: (user: UserRecord) => void;
  onDelete: (user: UserRecord) => void;
};

const blockedTitles: Record<DeleteBlock, string> = {
  self: 'Tidak bisa menghapus diri sendiri',
  principal: 'Pemilik utama tidak bisa dihapus',
  lastOwner: LAST_OWNER_MESSAGE,
};

const cell = 'px-3 py-2 text-left';

export function UserTable({ users, signedInId, principalId, onEdit, onDelete }: UserTableProps) {
  return (
    <TableScroll className="-mx-4 px-4 sm:mx-0 sm:px-0">
      <table className="w-full text-sm whitespace-nowrap">
        <thead className="border-b border-slate-200 text-xs text-slate-500 uppercase dark:border-slate-700 dark:text-slate-400">
          <tr>
            <th className={cell}>Nama</th>
            <th className={cell}>Login ID</th>
            <th className={cell}>Role</th>
            <th className={cell}>Status</th>
            <th className={cell}>Aksi</th>
          </tr>
        </thead>
        <tbody>
          {users.length === 0 ? (
            <tr>
              <td colSpan={5} className="px-3 py-6 text-center text-slate-500">
                Belum ada pengguna.
              </td>
            </tr>
          ) : (
            users.map((u) => {
              const block = deleteBlock(u, signedInId, principalId, users);
              const blocked = block ? blockedTitles[block] : null;
              return (
                <tr key={u.id} className="border-b border-slate-100 dark:border-slate-700/60">
                  <td className={cell}>
                    <span className="font-medium">{u.name}</span>
                    {principalId !== null && u.id === principalId && (
                      <span className="ml-2 rounded bg-accent/15 px-1.5 py-0.5 text-[10px] font-bold text-accent">
                        UTAMA
                      </span>
                    )}
                  </td>
                  <td className={`${cell} font-mono`}>{u.username || '—'}</td>
                  <td className={cell}>
                    <RoleBadge role={u.role} />
                  </td>
                  <td className={cell}>
                    {!isActiveRecord(u) ? (
                      <span className="font-medium text-danger">Nonaktif</span>
                    ) : (
                      <span className="font-medium text-success">Aktif</span>
                    )}
                  </td>
                  <td className={cell}>
                    <div className="flex gap-1">
                      <IconButton label="Edit" icon={Pencil} onClick={() => onEdit(u)} />
                      <IconButton
                        label={blocked ?? 'Hapus'}
                        icon={Trash2}
                        tone="danger"
                        disabled={blocked !== null}
                        onClick={() => onDelete(u)}
                      />
                    </div>
                  </td>
                </tr>
              );
            })
          )}
        </tbody>
      </table>
    </TableScroll>
  );
}
