/** The statements that create the tables, exactly as every install has run them. */
export const CREATE_WIFI_INFO =
  '        Create TABLE wifi_info (\n          id INTEGER PRIMARY KEY AUTOINCREMENT,\n          name TEXT NOT NULL,\n          password TEXT\n        )\n    ';
/**
 * `user_id` is TEXT because `UserEntity` writes the number through `Utils.encryptString`;
 * `is_anonymous` holds 1 for the guest and 0 otherwise.
 */
export const CREATE_USER_INFO =
  '        Create TABLE user_info (\n          id INTEGER PRIMARY KEY AUTOINCREMENT,\n          user_id TEXT NOT NULL,\n          name TEXT,\n          is_anonymous INTEGER NOT NULL,\n          token TEXT,\n          refresh_token TEXT\n        )\n    ';
/**
 * `color` receives an unsigned 32-bit value, since `FavColorEntity` applies `>>> 0` both when
 * writing and reading.
 */
export const CREATE_FAV_COLOR =
  '        Create TABLE fav_color (\n          id INTEGER PRIMARY KEY AUTOINCREMENT,\n          color_index INTEGER NOT NULL,\n          color INTEGER NOT NULL\n        )\n    ';
/**
 * `updated_date` holds milliseconds since the epoch, from `Date.getTime()`.
 */
export const CREATE_FREQ_USER =
  '        Create TABLE freq_user (\n          id INTEGER PRIMARY KEY AUTOINCREMENT,\n          name TEXT,\n          updated_date INTEGER\n        )\n    ';
/**
 * The one table added by the upgrade from version 1; the other four exist there already.
 */
export const CREATE_TUTORIAL =
  '        Create TABLE tutorial (\n          id INTEGER PRIMARY KEY AUTOINCREMENT,\n          device_id INTEGER,\n          tutorial_key INTEGER\n        )\n    ';
