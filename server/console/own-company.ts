import type { FastifyRequest } from 'fastify';
import type { ConsoleCompany } from '../db/schema.js';
import { forbidden, notFound } from '../errors.js';
import { NO_COMPANY } from './errors.js';
import type { ConsoleCompanies } from './repositories/companies.js';
import { currentConsoleUser } from './session.js';

/** The signed-in employer's company; 404 before they have filled it in. */
export async function ownCompany(
  companies: ConsoleCompanies,
  request: FastifyRequest,
): Promise<ConsoleCompany> {
  const id = currentConsoleUser(request).console_company_id;
  const company = id === null ? undefined : await companies.byId(id);
  if (!company) throw notFound(NO_COMPANY);
  return company;
}

/** The signed-in owner's company: 403 for a member, who works in it but does not manage who belongs. */
export async function ownedCompany(
  companies: ConsoleCompanies,
  request: FastifyRequest,
): Promise<ConsoleCompany> {
  const company = await ownCompany(companies, request);
  if (currentConsoleUser(request).company_role !== 'owner') throw forbidden('只有企业创建者可以管理成员');
  return company;
}
