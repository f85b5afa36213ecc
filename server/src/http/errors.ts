import type { Socket } from 'node:net'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { isDatabaseBusy } from '../db/index.ts'
import { ApiError, Code, refusal } from './envelope.ts'
import { LimitError } from './limits.ts'

const NOT_FOUND = '接口不存在'
const BAD_REQUEST = '请求格式错误'
const INTERNAL = '服务器繁忙，请稍后再试'

function isFastifyError(error: unknown): error is FastifyError {
  return error instanceof Error && typeof (error as Partial<FastifyError>).code === 'string'
}

/**
 * The field a schema refused, by name: the property whose value failed, or
 * the one that is missing. Undefined when the body as a whole is wrong.
 */
export function refusedField(error: FastifyError): string | undefined {
  const first = error.validation?.[0]
  if (!first) return undefined
  const path = first.instancePath.split('/').filter(Boolean)[0]
  const missing = (first.params as { missingProperty?: unknown }).missingProperty
  return path ?? (typeof missing === 'string' ? missing : undefined)
}

/**
 * Every failure leaves as an envelope: the client reads `code` and `msg` from
 * whatever arrives, and an HTML page or a stack trace would reach the member
 * as an empty toast or leak internals.
 */
export function installErrorHandling(app: FastifyInstance): void {
  app.setNotFoundHandler((_request, reply) => {
    void reply.code(404).send(refusal(Code.notFound, NOT_FOUND))
  })

  app.setErrorHandler((error: unknown, request, reply) => {
    if (error instanceof LimitError) {
      return reply.code(429).header('retry-after', String(error.retryAfterSeconds)).send(refusal(error.code, error.message))
    }
    if (error instanceof ApiError) {
      return reply.code(200).send(refusal(error.code, error.message))
    }
    if (isFastifyError(error) && error.validation) {
      // Answered like any refusal the member should read, as the field readers before the schemas did.
      const field = refusedField(error)
      return reply.code(200).send(refusal(Code.refused, field === undefined ? BAD_REQUEST : `参数${field}格式错误`))
    }
    if (isFastifyError(error) && (error.statusCode ?? 500) < 500) {
      // Bad JSON, an unsupported content type, a body too large: the caller's fault.
      request.log.info({ code: error.code }, error.message)
      const status = error.statusCode ?? 400
      if (status === 404) return reply.code(404).send(refusal(Code.notFound, NOT_FOUND))
      return reply.code(status).send(refusal(Code.refused, BAD_REQUEST))
    }
    if (isDatabaseBusy(error)) {
      // Someone else held the database past the bounded wait; nothing was written, so trying again is safe.
      request.log.warn({ err: error }, 'database busy')
      return reply.code(503).header('retry-after', '1').send(refusal(Code.refused, INTERNAL))
    }
    request.log.error({ err: error }, 'unhandled error')
    return reply.code(500).send(refusal(Code.internal, INTERNAL))
  })
}

/** For `frameworkErrors`: failures Fastify meets before routing (a malformed URL). */
export function frameworkError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  request.log.info({ code: error.code }, error.message)
  void reply.code(400).send(refusal(Code.refused, BAD_REQUEST))
}

const PARSER_STATUS: Readonly<Record<string, [number, string]>> = {
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout'],
}

/**
 * For `clientErrorHandler`: a request Node's HTTP parser refused (a header or
 * query past the size limit, a malformed request line) never reaches Fastify's
 * routing, so the envelope is written to the socket by hand.
 */
export function parserError(error: Error & { code?: string }, socket: Socket): void {
  if (!socket.writable) return
  const [status, reason] = PARSER_STATUS[error.code ?? ''] ?? [400, 'Bad Request']
  const body = JSON.stringify(refusal(Code.refused, status === 431 ? '请求过大' : BAD_REQUEST))
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  )
}
