// Small JSON fixtures for the record tests.
import { readFileSync } from 'node:fs';
import { parseJson, stringifyJson, type JsonObject, type JsonValue } from '../../common/json/json';

export function fixtureText(name: string): string {
  return readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8');
}

/** The compact form of a text: what a writer must give back for a fixture written in table order. */
export function compact(text: string): string {
  return stringifyJson(parseJson(text));
}

export function obj(text: string): JsonObject {
  return parseJson(text) as JsonObject;
}

export function json(value: JsonValue): string {
  return stringifyJson(value);
}
