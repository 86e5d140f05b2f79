// What the generated schemas are made with: loaded, and so evaluated, before them (message_schemas).
export { enumDesc, fileDesc, messageDesc } from '@bufbuild/protobuf/codegenv2';
