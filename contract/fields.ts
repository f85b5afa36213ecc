import Type from 'typebox'

/*
 * Request fields are optional on the wire wherever the service answers a
 * missing one with a message of its own ("请输入正确的手机号", "请选择所属地区"):
 * the schema refuses only what is malformed, as "参数xxx格式错误". Texts are
 * trimmed and an empty number counts as absent before the schema looks.
 */

/** A text field of at most `max` characters. */
export function text(max: number) {
  return Type.Optional(Type.String({ maxLength: max }))
}

/** A whole-number field (an id, a type code). */
export function whole() {
  return Type.Optional(Type.Integer())
}
