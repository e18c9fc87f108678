/*
 * Pins down how accounts and backend replies are decoded and encoded. The User cases go from a
 * full record, through absent, null and wrongly typed values, to the exact key order of the
 * output; the roles nested in an account are checked along the way. The ResponseApi cases check
 * that the envelope is strict about its own fields but leaves its payload alone. The two constants
 * at the top are shared by the decoding and encoding cases, so a new User field has to be added to
 * both.
 */
import { describe, expect, it } from 'vitest';
import { ResponseApi } from './ResponseApi.ts';
import { Rol } from './Rol.ts';
import { User, userFromJson } from './User.ts';

/**
 * The order matters, since it is compared with the keys `toJson` writes: "image" comes after
 * "matricula" here, though `fullAccount` has it fourth.
 */
const USER_KEYS = [
  'id',
  'nombre',
  'apellidos',
  'email',
  'descripcion',
  'especialidad',
  'municipio',
  'telefono',
  'matricula',
  'image',
  'passwd',
  'stats',
  'session_token',
  'roles',
  'name',
  'idcategorie',
];

/**
 * No two fields hold the same value, so a decoder that swapped two keys would fail the comparison.
 */
const fullAccount = {
  id: '15',
  nombre: 'Ana',
  apellidos: 'López Ruiz',
  image: 'https://example.test/a.png',
  descripcion: 'Carpintera',
  especialidad: 'Carpintería',
  municipio: 'Xalapa',
  telefono: '2280000000',
  matricula: 'M-1',
  email: 'ana@example.test',
  passwd: 'secreta',
  stats: 'registrado',
  session_token: 'tok',
  roles: [{ id: '3', name: 'Cliente', image: 'c.png', route: '/client/home' }],
  name: 'Oferta',
  idcategorie: '12',
};

describe('User decoding', () => {
  it('reads every key into its field', () => {
    const user = User.fromJson(fullAccount);
    expect(user).toEqual(
      new User({
        id: '15',
        nombre: 'Ana',
        apellidos: 'López Ruiz',
        image: 'https://example.test/a.png',
        descripcion: 'Carpintera',
        especialidad: 'Carpintería',
        municipio: 'Xalapa',
        telefono: '2280000000',
        matricula: 'M-1',
        email: 'ana@example.test',
        passwd: 'secreta',
        stats: 'registrado',
        sessionToken: 'tok',
        roles: [new Rol({ id: '3', name: 'Cliente', image: 'c.png', route: '/client/home' })],
        name: 'Oferta',
        idcategorie: '12',
      }),
    );
    // `toEqual` ignores classes, so a plain object with the same fields would pass above; this
    // proves the role was really decoded.
    expect(user.roles?.[0]).toBeInstanceOf(Rol);
  });

  // The unknown key is ignored. Roles are the exception to null: decoding fills in an empty list.
  it('gives an empty object every field empty and an empty role list', () => {
    const user = User.fromJson({ unknownKey: 1 });
    expect(user.roles).toEqual([]);
    expect(JSON.parse(JSON.stringify(user))).toEqual(
      Object.fromEntries(USER_KEYS.map((k) => [k, k === 'roles' ? [] : null])),
    );
  });

  it.each([
    ['absent', {}, []],
    ['null', { roles: null }, []],
    ['empty', { roles: [] }, []],
    ['one role with only an id', { roles: [{ id: '3' }] }, [new Rol({ id: '3' })]],
    ['kept in order', { roles: [{ id: '2' }, { id: '1' }] }, [new Rol({ id: '2' }), new Rol({ id: '1' })]],
  ])('roles %s', (_name, json, roles) => {
    expect(User.fromJson(json).roles).toEqual(roles);
  });

  // This key alone accepts any JSON type. Objects and arrays become compact JSON text, and null
  // stays an empty field rather than the text "null".
  it.each([
    [7, '7'],
    ['7', '7'],
    [true, 'true'],
    [{ a: 1 }, '{"a":1}'],
    [[1, 2], '[1,2]'],
    [null, undefined],
  ])('idcategorie %j is read as the text %j', (value, text) => {
    expect(User.fromJson({ idcategorie: value }).idcategorie).toBe(text);
  });

  // The message must contain the key within its quotes, so "id" cannot be satisfied by
  // "idcategorie". A list element that is no object is named by index, "roles[1]", but a wrong
  // field inside a role is named only "id".
  it.each([
    ['id', { id: 15 }],
    ['nombre', { nombre: true }],
    ['session_token', { session_token: ['x'] }],
    ['email', { email: { a: 'b' } }],
    ['roles', { roles: {} }],
    ['roles', { roles: 'admin' }],
    ['roles[1]', { roles: [{ id: '1' }, '2'] }],
    ['id', { roles: [{ id: 1 }] }],
  ])('fails naming "%s" for %j', (key, json) => {
    expect(() => User.fromJson(json)).toThrow(TypeError);
    expect(() => User.fromJson(json)).toThrow(`"${key}"`);
  });

  // JSON text is refused here even when it holds an object; parsing it is the job of
  // `userFromJson`. The empty list needs its own case because `typeof` calls it an object too.
  it.each([[null], ['{"id":"1"}'], [[]], [3]])('fails on %j, which is not an object', (value) => {
    expect(() => User.fromJson(value)).toThrow(TypeError);
  });
});

describe('User encoding', () => {
  it('writes the sixteen keys in its own order, which differs from the decoding order', () => {
    const json = User.fromJson(fullAccount).toJson();
    expect(Object.keys(json)).toEqual(USER_KEYS);
    // `toJson` still holds Rol instances; the trip through text turns them into plain objects.
    // `toEqual` ignores key order, hence the separate check above.
    expect(JSON.parse(JSON.stringify(json))).toEqual(fullAccount);
  });

  it('writes "roles": null for a record built without arguments', () => {
    const user = new User();
    expect(user.roles).toBeUndefined();
    expect(JSON.stringify(user)).toBe(`{${USER_KEYS.map((k) => `"${k}":null`).join(',')}}`);
  });

  it('writes nested roles through their own encoding, in key order', () => {
    // The role is built with `route` before `id`, so the expected text shows that the order comes
    // from the encoding and not from the caller.
    const text = JSON.stringify(new User({ roles: [new Rol({ route: '/roles', id: '2' })] }));
    expect(text).toContain('"roles":[{"id":"2","name":null,"image":null,"route":"/roles"}]');
  });

  // The constructor copies the list, so the later push leaves one role. The Rol objects themselves
  // are still shared.
  it('does not share its role list with the caller', () => {
    const roles = [new Rol({ id: '1' })];
    const user = new User({ roles });
    roles.push(new Rol({ id: '3' }));
    expect(user.roles).toHaveLength(1);
  });
});

describe('userFromJson', () => {
  it('decodes an account given as JSON text', () => {
    expect(userFromJson('{"id":"4","nombre":"Luis"}')).toEqual(
      new User({ id: '4', nombre: 'Luis', roles: [] }),
    );
  });

  // Each text is valid JSON, so parsing succeeds and the object check throws the TypeError.
  // Malformed text would raise a SyntaxError instead.
  it.each([['[]'], ['"texto"'], ['null']])('fails when the text %s holds no object', (text) => {
    expect(() => userFromJson(text)).toThrow(TypeError);
  });
});

describe('ResponseApi', () => {
  // Null and absent both give undefined, which stays distinct from an explicit false.
  it.each([
    [{ success: true, message: 'ok' }, true],
    [{ success: false }, false],
    [{ success: null }, undefined],
    [{}, undefined],
  ])('reads success from %j', (json, success) => {
    expect(ResponseApi.fromJson(json).success).toBe(success);
  });

  it.each([[{ success: 'true' }], [{ success: 1 }], [{ message: 5 }]])('fails on %j', (json) => {
    expect(() => ResponseApi.fromJson(json)).toThrow(TypeError);
  });

  it('keeps data exactly as it came, undecoded', () => {
    // The numeric ids would make `User.fromJson` throw, so this payload gets through only if
    // nobody tries to decode it.
    const data = { id: 5, roles: [{ id: 3 }], nested: [[1], { a: null }] };
    const reply = ResponseApi.fromJson({ success: true, message: 'ok', data });
    expect(reply.data).toEqual(data);
    expect(reply.data).not.toBeInstanceOf(User);
    expect(ResponseApi.fromJson({ data: [1, 'a'] }).data).toEqual([1, 'a']);
  });

  it('writes success, message, data in order, null when empty', () => {
    expect(JSON.stringify(new ResponseApi())).toBe('{"success":null,"message":null,"data":null}');
    expect(Object.keys(new ResponseApi({ data: 1, message: 'm', success: true }).toJson())).toEqual([
      'success',
      'message',
      'data',
    ]);
  });
});
