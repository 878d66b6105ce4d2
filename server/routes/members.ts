import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyRequest } from 'fastify';
import { isIdNumber } from '#contract/rules/id-number.js';
import type { ProfileChanges } from '../db/repositories/members.js';
import { badRequest, HttpError, notFound } from '../errors.js';
import { PHOTO_LIMIT } from '../plugins/multipart.js';
import { absolute, publicName, toProfile } from '../records.js';
import { idText, memberCard, profile, replies } from '#contract/schemas/app.js';
import { currentMember } from '../types.js';
import { PhotoStore } from '../uploads/photo-store.js';
import { PhotoUploadRate } from '../uploads/upload-rate.js';

/** The image kind is read from the bytes, never from the name or type the client claims. */
export function imageExtension(bytes: Buffer): string | null {
  const starts = (sig: number[], at = 0) => sig.every((b, i) => bytes[at + i] === b);
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (starts([0xff, 0xd8, 0xff])) return 'jpg';
  if (starts([0x47, 0x49, 0x46, 0x38])) return 'gif';
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return 'webp';
  return null;
}

const text = (max: number) => ({ type: 'string', maxLength: max }) as const;

/** The photo field of a multipart form, which no body schema describes: files arrive as Buffers. */
function uploadedFile(request: FastifyRequest): unknown {
  const body = request.isMultipart() ? request.body : undefined;
  return typeof body === 'object' && body !== null && 'file' in body ? body.file : undefined;
}

/** A member's own profile and photo, and other members' public cards; inside the login-only scope. */
const memberRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { repos, config, photoStorage, clock } = app.ctx;
  const profileOf = (m: Parameters<typeof toProfile>[0]) => toProfile(m, config.baseUrl, config.vipPriceFen);
  const photos = new PhotoStore(photoStorage, repos.members, app.log);
  const photoUploads = new PhotoUploadRate(repos.photoUploads, clock);
  // Before the body is read, so a member over the limit cannot make the server take in more photos.
  const refuseOverUploadLimit = async (request: FastifyRequest) =>
    photoUploads.check(currentMember(request).id);

  app.get(
    '/appreadMemberByuserid.action',
    {
      schema: {
        querystring: { type: 'object', additionalProperties: false, properties: { userid: idText } },
        response: replies(memberCard),
      },
    },
    async (request) => {
      const me = currentMember(request);
      const { userid } = request.query;
      if (userid === undefined || userid === me.id) return profileOf(me);
      const other = await repos.members.byId(userid);
      if (!other) throw notFound('用户不存在');
      // Another member sees what a chat shows of them, never their legal name, number or ID.
      return {
        userid: other.id,
        usernick: publicName(other.name, other.nickname),
        userphoto: absolute(config.baseUrl, other.photo),
      };
    },
  );

  app.post(
    '/appupdateVipMembermelvora.action',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          properties: {
            userName: text(30),
            sex: { type: 'string', enum: ['1', '0', ''] },
            userhouse: text(18),
            userskill: text(10),
            floorname: text(60),
            schoolid: { anyOf: [idText, { type: 'string', maxLength: 0 }] },
            usernote: text(200),
            userprofession: text(500),
          },
        },
        response: replies(profile),
      },
    },
    async (request) => {
      const me = currentMember(request);
      const b = request.body ?? {};
      const changes: ProfileChanges = {};
      if (b.userName !== undefined) {
        if (!b.userName.trim()) throw badRequest('缺少字段：userName');
        changes.name = b.userName.trim();
      }
      if (b.sex !== undefined) changes.sex = b.sex;
      if (b.userhouse !== undefined) {
        if (b.userhouse !== '' && !isIdNumber(b.userhouse)) throw badRequest('身份证号不正确');
        changes.id_number = b.userhouse.toUpperCase();
      }
      if (b.userskill !== undefined) changes.height = b.userskill.trim();
      if (b.usernote !== undefined) changes.address = b.usernote.trim();
      if (b.userprofession !== undefined) changes.remarks = b.userprofession.trim();
      if (b.floorname !== undefined) changes.school_name = b.floorname.trim();
      // The schema lets only an id or '' through.
      if (b.schoolid === '') {
        changes.school_id = null;
      } else if (typeof b.schoolid === 'number') {
        const school = await repos.catalog.school(b.schoolid);
        if (!school) throw badRequest('学校不存在');
        changes.school_id = school.id;
        if (b.floorname === undefined || b.floorname === '') changes.school_name = school.name;
      }
      await repos.members.update(me.id, changes);
      const updated = await repos.members.byId(me.id);
      if (!updated) throw notFound('用户不存在');
      return profileOf(updated);
    },
  );

  app.post(
    '/appupdateVipMemberphotojz.action',
    {
      onRequest: refuseOverUploadLimit,
      bodyLimit: PHOTO_LIMIT + 1024 * 1024,
      config: { multipartOptions: { limits: { fileSize: PHOTO_LIMIT, files: 1, fields: 5 } } },
      schema: { response: replies({ type: 'object', properties: { userphoto: { type: 'string' } } }) },
      errorHandler: (error, request, reply) => {
        const status = (error as { statusCode?: number }).statusCode;
        if (status === 413) return reply.status(413).send({ statusCode: 413, message: '图片不能超过5MB' });
        throw error;
      },
    },
    async (request) => {
      const me = currentMember(request);
      const file = uploadedFile(request);
      if (!Buffer.isBuffer(file)) throw badRequest('缺少文件：file');
      if (file.length > PHOTO_LIMIT) throw new HttpError(413, '图片不能超过5MB');
      const ext = imageExtension(file);
      if (!ext) throw badRequest('只能上传图片（png、jpg、gif、webp）');
      await photoUploads.take(me.id);
      return { userphoto: absolute(config.baseUrl, await photos.replace(me.id, file, ext)) };
    },
  );
};

export default memberRoutes;
