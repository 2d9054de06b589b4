import type { PublicUser } from '../../../shared/types.js';
import { api, unwrap } from '../../api.js';
import { ChangeNotifier } from '../../change-notifier.js';
import { errorText } from '../../error-text.js';
import { showMessage } from '../../message-bus.js';
import type { UserForm } from './user-dialog-state.js';

/** The users card: the accounts as last loaded, and their writes. */
export class AccountsState extends ChangeNotifier {
  users: PublicUser[] = [];
  /** The account of the logged-in owner, so its tile offers the own-password change. */
  currentUserId: number | null = null;

  constructor(private readonly isShown: () => boolean) {
    super();
  }

  async _loadUsers(): Promise<void> {
    try {
      const { users, current_user_id } = await unwrap(api().admin.users.$get());
      if (!this.isShown()) return;
      this.users = users;
      this.currentUserId = current_user_id;
      this.notifyListeners();
    } catch (error) {
      if (this.isShown()) showMessage(`Gagal memuat akun pengguna: ${errorText(error)}`, 'error');
    }
  }

  /** Saves the dialog's account; answers the text for the dialog's red box, or null once saved. */
  async saveUser(id: number | null, form: UserForm): Promise<string | null> {
    const json = {
      name: form.name.trim(),
      username: form.username.trim(),
      password: form.password.trim(),
      role: form.role,
    };
    try {
      if (id === null) await unwrap(api().admin.users.$post({ json }));
      else await unwrap(api().admin.users[':id'].$put({ param: { id: String(id) }, json }));
    } catch (error) {
      return errorText(error);
    }
    if (this.isShown()) showMessage('Akun pengguna berhasil disimpan!', 'success');
    await this._loadUsers();
    return null;
  }

  async deleteUser(user: PublicUser): Promise<void> {
    try {
      await unwrap(api().admin.users[':id'].$delete({ param: { id: String(user.id) } }));
    } catch (error) {
      if (this.isShown()) showMessage(errorText(error), 'error');
      return;
    }
    await this._loadUsers();
  }
}
