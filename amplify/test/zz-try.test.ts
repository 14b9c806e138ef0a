import { test } from 'node:test';
import { cloudAssembly } from '/work/wt-9/amplify/test/cloudAssembly';
import { startLocalApi } from '/work/wt-9/amplify/test/localApi';
test('try', async () => {
  const api = await startLocalApi(cloudAssembly());
  const owner = { guest: 'us-east-1:owner' };
  console.log(
    JSON.stringify(
      await api.call(
        owner,
        'mutation { createProject(input: {id: "p1", userId: "u", title: "Dawn"}) { id title userId } }',
      ),
    ),
  );
  console.log(JSON.stringify(await api.call(owner, 'query { getProject(id: "p1") { id title } }')));
  console.log(
    JSON.stringify(await api.call({ guest: 'us-east-1:other' }, 'query { getProject(id: "p1") { id title } }')),
  );
  console.log(JSON.stringify(await api.call({ guest: 'us-east-1:other' }, 'query { listProjects { items { id } } }')));
  console.log(JSON.stringify(await api.call(owner, 'query { listProjects { items { id } } }')));
  console.log(
    JSON.stringify(
      await api.call(
        { guest: 'us-east-1:other' },
        'mutation { updateProject(input: {id: "p1", title: "x"}) { id title } }',
      ),
    ),
  );
  console.log(
    JSON.stringify(
      await api.call(
        { guest: 'us-east-1:other' },
        'mutation { updateProject(input: {id: "nope", title: "x"}) { id title } }',
      ),
    ),
  );
  console.log(
    JSON.stringify(await api.call({ iamRoleWithoutIdentity: true }, 'query { listProjects { items { id } } }')),
  );
  console.log(JSON.stringify(await api.call(owner, 'query { generate(prompt: "hi") }')));
  await api.stop();
});
