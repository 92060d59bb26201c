import { UserGroup, isGroup, notificationIconClasses } from './enums';
import { environment } from '../../../environments/environment';

describe('shared enumerations', () => {
  it.each([
    [21, ['symra-smart-point', 'symra']],
    [2, ['symra-handling-zones', 'symra']],
    ['7', ['symra-notes', 'symra']],
    [0, ['symra-default-notification', 'symra']],
    [22, ['symra-default-notification', 'symra']],
    [undefined, ['symra-default-notification', 'symra']],
  ])('a message of subject %s gets the icon classes %j', (subject, classes) => {
    expect(notificationIconClasses(subject)).toEqual(classes);
  });

  it('compares group ids by numeric value', () => {
    expect(isGroup('12', UserGroup.INTEGRATION)).toBe(true);
    expect(isGroup(12, UserGroup.INTEGRATION)).toBe(true);
    expect(isGroup(null, UserGroup.INTEGRATION)).toBe(false);
    expect(UserGroup[8]).toBeUndefined();
  });

  it('keeps the fixed map settings and an API address ending in api/', () => {
    expect(environment.api.url.endsWith('api/')).toBe(true);
    expect(environment.map).toMatchObject({ maxZoom: 21, minZoom: 3, subdomains: ['mt0', 'mt1', 'mt2', 'mt3'] });
    expect(environment.api.id).toBe(1);
  });
});
