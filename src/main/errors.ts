// Expected host failures carry a stable code and a Russian message for the user;
// everything crossing the request boundary is reduced to a plain record.

export class ProjectError extends Error {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    // Without this the name would be the inherited `Error`.
    this.name = 'ProjectError';
    this.code = code;
  }
}

/**
 * The keys are system error codes. Adding one also adds a code with the `FS_` prefix to what
 * `serializeError` can return.
 */
export const FILE_SYSTEM_ERRORS: Readonly<Record<string, string>> = Object.freeze({
  EACCES: 'Нет доступа к папке проекта. Проверьте права или выберите другую папку.',
  EPERM: 'Операция с файлом запрещена системой. Закройте программы, использующие файлы проекта, и повторите.',
  EBUSY: 'Файл проекта занят другой программой. Повторите попытку.',
  ENOSPC: 'Недостаточно места на диске.',
  EROFS: 'Папка проекта доступна только для чтения.',
  ENOENT: 'Файл или папка не найдены.',
  EEXIST: 'Файл уже существует.',
});

export const UNEXPECTED_MESSAGE = 'Непредвиденная ошибка. Подробности записаны в журнал приложения.';

export interface SerializedError {
  code: string;
  message: string;
}

/**
 * Anything that can be thrown may arrive here, so a non-object, null or a code that is no string
 * all give null.
 */
function systemCode(error: unknown): string | null {
  if (typeof error !== 'object' || error === null) return null;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : null;
}

export function serializeError(error: unknown): SerializedError {
  // Must come first: a `ProjectError` has a string code too, and one with EACCES would otherwise
  // lose its message to the table.
  if (error instanceof ProjectError) return { code: error.code, message: error.message };
  const code = systemCode(error);
  // Own keys only, so a code such as `toString` does not match an inherited member.
  if (code !== null && Object.hasOwn(FILE_SYSTEM_ERRORS, code)) {
    return { code: `FS_${code}`, message: FILE_SYSTEM_ERRORS[code] };
  }
  return { code: 'UNEXPECTED', message: UNEXPECTED_MESSAGE };
}
