import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { HttpService } from '../http/http.service';
import { StorageService } from '../storage/storage.service';
import { LocalUserRecord, UserRecord } from './user.model';

export interface RoleRecord {
  id: number;
  name: string;
}

/** The users who signed in on this device, and the registration requests. */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly storageService = inject(StorageService);
  private readonly httpService = inject(HttpService);

  getLocalUsers(): LocalUserRecord[] {
    const users = this.storageService.get('users');
    return Array.isArray(users) ? (users as LocalUserRecord[]) : [];
  }

  /** Replaces the entry of the record's id, or appends the record. */
  saveLocal(record: LocalUserRecord): void {
    const users = this.getLocalUsers();
    const index = users.findIndex((user) => String(user.id) === String(record.id));
    if (index >= 0) users[index] = record;
    else users.push(record);
    this.storageService.set('users', users);
  }

  /** The first local user with exactly that e-mail (letter case included), else null. */
  getLocalByEmail(email: string): LocalUserRecord | null {
    return this.getLocalUsers().find((user) => user.email === email) ?? null;
  }

  getAuthUser<T = UserRecord>(): T | null {
    const user = this.storageService.get('user');
    return user && typeof user === 'object' ? (user as T) : null;
  }

  getRoles(): Observable<RoleRecord[]> {
    return this.httpService.get<RoleRecord[]>('roles');
  }

  save(form: Record<string, unknown>): Observable<unknown> {
    return this.httpService.post('register', form);
  }
}
