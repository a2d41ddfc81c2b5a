// The web build stores its database with expo-sqlite's browser build, like the phones.
export { expoSqlPort } from './sql.native';
