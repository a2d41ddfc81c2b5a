/*
 * Reads a pair of sun times from JSON and keeps both as text. No date is parsed here, so a
 * malformed one is noticed only where it is used.
 */
import { type Fields, type JsonObject, JsonReader, JsonRecord } from './json_read';

/** Sunrise and sunset as ISO 8601 date-times in UTC. */
export class SunriseSunsetDTO extends JsonRecord {
  sunrise: string | null = null;
  sunset: string | null = null;

  constructor(init: Partial<Fields<SunriseSunsetDTO>> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): SunriseSunsetDTO {
    const r = JsonReader.of(json, 'SunriseSunsetDTO');
    return new SunriseSunsetDTO({ sunrise: r.text('sunrise'), sunset: r.text('sunset') });
  }
}
