// The browser's Contact Picker (Chrome on Android); elsewhere there is none, and the screen says so.
import type { ContactPick, ContactsService } from '../types';

interface ContactsManager {
  select(properties: string[], options?: { multiple?: boolean }): Promise<{ tel?: unknown }[]>;
}

export function createBrowserContacts(nav: Navigator = navigator): ContactsService {
  const manager = (nav as Navigator & { contacts?: ContactsManager }).contacts;
  return {
    async pickNumber(): Promise<ContactPick> {
      if (!manager || typeof manager.select !== 'function') return { status: 'unavailable' };
      let picked: { tel?: unknown }[];
      try {
        picked = await manager.select(['tel'], { multiple: false });
      } catch (e) {
        // A picker already open is this tap's twin; anything else (not allowed here) will not change.
        return (e as { name?: unknown })?.name === 'InvalidStateError'
          ? { status: 'cancelled' }
          : { status: 'unavailable' };
      }
      const contact = Array.isArray(picked) ? picked[0] : undefined;
      if (!contact) return { status: 'cancelled' };
      const tel = Array.isArray(contact.tel)
        ? contact.tel.find((t) => typeof t === 'string' && t.trim() !== '')
        : undefined;
      return { status: 'picked', number: typeof tel === 'string' ? tel : '' };
    },
  };
}
