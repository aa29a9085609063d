import { refusal } from './schemas';

type Schema = Record<string, unknown>;

/**
 * A route's schema as the API description shows it. The answer schemas the server writes with
 * leave every field but `status` optional, as a refusal shares them; the description tells the
 * two apart: a success carries every field its route names (`message` where the route has one),
 * a refusal is `{status: false, message}`. A route whose body is read as a stream names the body
 * it takes as `documentedBody`, for the description only.
 */
export function documentedSchema(schema: object): Schema {
  const { documentedBody, ...described } = schema as Schema;
  if (documentedBody) described.body = documentedBody;
  const response = described.response as Record<string, Schema> | undefined;
  const answer = response?.['200'];
  const properties = answer?.properties as Record<string, Schema> | undefined;
  if (!response || !answer || !properties) return described;
  const success = {
    ...answer,
    required: Object.keys(properties).filter((name) => name !== 'message'),
    properties: { ...properties, status: { type: 'boolean', enum: [true] } },
  };
  return { ...described, response: { ...response, 200: { oneOf: [success, refusal] } } };
}
