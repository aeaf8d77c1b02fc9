/*
 * Registers the HTTP routes that list, show, add, change and remove rows of the staff table.
 * Handlers that take an id look the row up first and answer not found when there is none, then
 * apply the rule of that action, write, and answer through staffJson, which leaves the password
 * hash out. Adding and removing also write to the activity log, after the table has changed. New
 * passwords come from oneTimePassword and are stored only as a hash by addStaff.
 */
import { statement } from '../db/database';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { EMAIL_PATTERN, PLAIN_TEXT_PATTERN } from '../../../src/api/input_rules';
import type { ServerContext } from '../context';
import { HttpError, invalid, notFound } from '../http/errors';
import { logActivity } from './activity';
import { adminAnswers, idParams, listAnswer, objectAnswer, staffOf } from './scope';
import { addStaff, oneTimePassword, staffById, staffJson, type StaffRow } from './staff';

const role = Type.Union([Type.Literal('admin'), Type.Literal('editor')]);
/**
 * The body has no password field because the server makes the password up. Extra properties pass
 * the check but have no effect, since the handler copies only these three fields.
 */
const newStaff = Type.Object(
  {
    email: Type.String({ maxLength: 254, pattern: EMAIL_PATTERN }),
    name: Type.String({ minLength: 1, maxLength: 100, pattern: PLAIN_TEXT_PATTERN }),
    role,
  },
  { additionalProperties: true },
);
/**
 * Both fields are required, as the update writes both columns: a caller who changes only the name
 * sends the current role along.
 */
const changedStaff = Type.Object(
  { name: Type.String({ minLength: 1, maxLength: 100, pattern: PLAIN_TEXT_PATTERN }), role },
  { additionalProperties: true },
);

export function staffRoutes(scope: FastifyInstance, ctx: ServerContext): void {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;
  const tags = ['admin'];
  // Counted afresh at each call, so the update rule below sees role changes and removals made
  // since the routes were registered.
  const admins = () =>
    (statement(db, "SELECT COUNT(*) AS n FROM staff WHERE role = 'admin'").get() as { n: number }).n;

  app.get(
    '/staff',
    {
      schema: {
        summary: 'The staff accounts (administrators)',
        description: 'E-mail, name, role, and whether the one-time password is still to be changed.',
        operationId: 'adminListStaff',
        tags,
        response: adminAnswers({ 200: listAnswer('Every staff account.') }),
      },
    },
    async () => {
      // The rows still hold password_hash here; mapping them through staffJson keeps it out of the
      // answer. There is no paging, so total equals the length of data.
      const rows = statement(db, 'SELECT * FROM staff ORDER BY email').all() as StaffRow[];
      return { data: rows.map(staffJson), total: rows.length };
    },
  );

  app.get(
    '/staff/:id',
    {
      schema: {
        summary: 'One staff account (administrators)',
        description: 'E-mail, name and role.',
        operationId: 'adminGetStaff',
        tags,
        params: idParams,
        response: adminAnswers({ 200: objectAnswer('The staff account.') }),
      },
    },
    async (request) => {
      // Path parameters arrive as text and the server's schema check does not coerce types, hence
      // the conversion before the lookup.
      const staff = staffById(db, Number(request.params.id));
      if (!staff) throw notFound('That staff account does not exist.');
      return staffJson(staff);
    },
  );

  app.post(
    '/staff',
    {
      schema: {
        summary: 'Adds a staff account (administrators)',
        description: 'Answers a one-time password, shown once, to be changed at the first sign-in.',
        operationId: 'adminAddStaff',
        tags,
        body: newStaff,
        response: adminAnswers({ 201: objectAnswer('The account and its one-time password.') }, 422),
      },
    },
    async (request, reply) => {
      // Kept in a variable because the table receives only its hash: the answer below is the one
      // place where the plain text can still be read.
      const password = oneTimePassword();
      const staff = await addStaff(
        db,
        {
          email: request.body.email,
          name: request.body.name.trim(),
          role: request.body.role,
          password,
          oneTime: true,
        },
        ctx.now(),
      );
      if (!staff) throw invalid('email', 'A staff account with this email exists already.');
      logActivity(
        db,
        staffOf(request),
        'created',
        { type: 'staff account', id: staff.id, title: staff.email },
        ctx.now(),
      );
      return reply.code(201).send({ ...staffJson(staff), one_time_password: password });
    },
  );

  app.put(
    '/staff/:id',
    {
      schema: {
        summary: "Changes a staff account's name or role (administrators)",
        description: 'The school keeps at least one administrator.',
        operationId: 'adminUpdateStaff',
        tags,
        params: idParams,
        body: changedStaff,
        response: adminAnswers({ 200: objectAnswer('The staff account.') }, 422),
      },
    },
    async (request) => {
      const staff = staffById(db, Number(request.params.id));
      if (!staff) throw notFound('That staff account does not exist.');
      // Only turning an administrator into an editor needs the count. With two administrators the
      // first such change passes and leaves one; the next finds a count of 1 and is refused. No
      // await stands between the count and the update, so no other request handled by this process
      // can slip in between; keep it that way.
      if (staff.role === 'admin' && request.body.role !== 'admin' && admins() === 1) {
        throw invalid('role', 'The school needs at least one administrator.');
      }
      statement(db, 'UPDATE staff SET name = ?, role = ? WHERE id = ?').run(
        request.body.name.trim(),
        request.body.role,
        staff.id,
      );
      // Read again so that the answer shows the stored, trimmed name and the new role, not the row
      // fetched before the update.
      return staffJson(staffById(db, staff.id)!);
    },
  );

  app.delete(
    '/staff/:id',
    {
      schema: {
        summary: 'Removes a staff account (administrators)',
        description: 'Nobody removes their own account.',
        operationId: 'adminDeleteStaff',
        tags,
        params: idParams,
        response: adminAnswers({ 200: objectAnswer('The removed account.') }),
      },
    },
    async (request) => {
      const staff = staffById(db, Number(request.params.id));
      if (!staff) throw notFound('That staff account does not exist.');
      // Compares ids, so the account making the request always outlives it.
      if (staff.id === staffOf(request).id) throw new HttpError(403, 'You cannot remove your own account.');
      statement(db, 'DELETE FROM staff WHERE id = ?').run(staff.id);
      // The row read before the delete supplies the title and the answer, as the table can no
      // longer give them.
      logActivity(
        db,
        staffOf(request),
        'deleted',
        { type: 'staff account', id: staff.id, title: staff.email },
        ctx.now(),
      );
      return staffJson(staff);
    },
  );
}
