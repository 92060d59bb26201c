import { CollectElement, CollectRecord } from '../../shell/collects/models/collect-record.model';

const PREFIX_PATTERN = /^[ABCDEFGHIJKLMNOPQRSTUVWXYZ]{1,2}$/;

/** Shown wherever a typed prefix is refused: the walking path's and the rename after a prefix in use. */
export const PREFIX_REFUSAL =
  'Informe um prefixo válido. Com letras maiúsculas e máximo de dois caracteres.';

/** One or two capital letters A to Z, exactly as typed; lower case is refused, not converted. */
export function isValidPrefix(value: string): boolean {
  return PREFIX_PATTERN.test(value);
}

/**
 * The collect with the device-made point names under the new prefix: in each
 * name of the collect's element list the first occurrence of the old prefix
 * becomes the new one; ids stay (a device point keeps its old name as id).
 * Only a collect whose points were made on the device and not sent yet is
 * renamed: points the server created keep their names. Gives a changed copy.
 */
export function renamePrefix(collect: CollectRecord, prefix: string): CollectRecord {
  const sampling = collect.offline_generated_information;
  if (!collect.has_offline_points || !sampling) return collect;
  const oldPrefix = sampling.prefix;
  const key = String(collect.element_key ?? '');
  const list = (collect as unknown as Record<string, unknown>)[key];
  const renamed: CollectRecord = {
    ...collect,
    offline_generated_information: { ...sampling, prefix },
  };
  if (Array.isArray(list)) {
    (renamed as unknown as Record<string, unknown>)[key] = (list as CollectElement[]).map((element) =>
      typeof element.name === 'string' ? { ...element, name: element.name.replace(oldPrefix, prefix) } : element,
    );
  }
  return renamed;
}
