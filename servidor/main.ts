import cluster from 'node:cluster';
import { leerAjustes } from './ajustes';
import { dirigirProcesos } from './procesos';
import { servir } from './servir';

// Starts the reference shop server with the settings from the environment: this process serves
// alone, or (QUELVARA_PROCESOS above 1) it prepares the database and starts that many server
// processes that share its port.
const ajustes = leerAjustes();
if (ajustes.procesos > 1 && cluster.isPrimary) dirigirProcesos(ajustes);
else await servir(ajustes, !cluster.isWorker);
