import { ChangeNotifier } from '../change-notifier.js';

/**
 * Tells whoever holds a copy of the store profile (the cart's tax rate and receipt header)
 * that the owner has just saved it, so they reload it before the next sale.
 */
class SettingsEvents extends ChangeNotifier {
  settingsSaved(): void {
    this.notifyListeners();
  }
}

export const settingsEvents = new SettingsEvents();
