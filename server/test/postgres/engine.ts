// Makes the harness of this project's test files run their servers on PostgreSQL.
process.env.VELORA_TEST_ENGINE = 'postgres';
